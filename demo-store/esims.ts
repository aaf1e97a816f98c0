/*
 * Stores eSIMs and their data packages and works out what to show for them at a given moment.
 * Creating an eSIM also adds its first package, and further packages add to the same allowance.
 * Usage and the ordinary status are not stored: viewEsim calculates them from the row, the
 * packages and the caller's clock. The JSON functions format that view without calculating usage
 * again.
 */
import {
  dataLabelOf,
  networksOf,
  coveredCountries,
  planById,
  planIso2,
  planName,
  scopeName,
  type Plan,
} from './catalogue';
import type { Db } from './db';
import type { JsonObject } from './envelope';
import { message, type Language } from './messages';
import { randomDigits, randomToken } from './security';
import { nowIso } from './state';

/**
 * Consumption is kept as a starting point and a rate, not as a running total: usage_base_mb had
 * been used at usage_base_ms, and usage_rate_mb_per_min is added for each minute after it. Whoever
 * changes the base amount must move the base time with it, or the minutes in between are counted
 * twice.
 */
export interface EsimRow {
  id: number;
  customer_id: number;
  store: string;
  plan_id: number;
  iccid: string;
  smdp: string;
  matching_id: string;
  created_ms: number;
  active_from_ms: number;
  usage_base_mb: number;
  usage_base_ms: number;
  usage_rate_mb_per_min: number;
  status_override: string | null;
  last_sync_at: string | null;
}

export interface PackageRow {
  id: number;
  esim_id: number;
  order_id: number;
  plan_id: number;
  created_ms: number;
  expiry_ms: number;
}

const DAY_MS = 86_400_000;

/**
 * Gives undefined both for an unknown id and for another customer's eSIM, so a caller cannot tell
 * the two apart.
 */
export function esimForCustomer(db: Db, id: number, customerId: number): EsimRow | undefined {
  return db.prepare('SELECT * FROM esims WHERE id = ? AND customer_id = ?').get(id, customerId) as
    EsimRow | undefined;
}

export function esimById(db: Db, id: number): EsimRow | undefined {
  return db.prepare('SELECT * FROM esims WHERE id = ?').get(id) as EsimRow | undefined;
}

export function packagesOf(db: Db, esimId: number): PackageRow[] {
  return db
    .prepare('SELECT * FROM esim_packages WHERE esim_id = ? ORDER BY id')
    .all(esimId) as PackageRow[];
}

export function createEsim(
  db: Db,
  order: { id: number; customer_id: number; store: string; plan_id: number },
  nowMs: number,
  installMs: number,
): void {
  const plan = planById(order.plan_id);
  // The rate below is a thousandth of the allowance per minute, so a plan of 5000 MB uses 5 MB a
  // minute and is used up 1000 minutes after activation, unless a package is added. A plan without
  // dataMb gives a rate of 0, and its usage stays at the base.
  const allocated = plan?.dataMb ?? 0;
  db.prepare(
    `INSERT INTO esims (id, customer_id, store, plan_id, iccid, smdp, matching_id, created_ms,
       active_from_ms, usage_base_mb, usage_base_ms, usage_rate_mb_per_min)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    order.id,
    order.customer_id,
    order.store,
    order.plan_id,
    `8988247${randomDigits(12)}`,
    'rsp.demo-store.corvana.test',
    randomToken(12)
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '7'),
    nowMs,
    nowMs + installMs,
    nowMs + installMs,
    allocated * 0.001,
  );
  // The eSIM takes the id of the order that created it, hence the same id twice. The package needs
  // the eSIM's id, and its validity runs from nowMs, not from the later activation.
  addPackage(db, order.id, order.id, order.plan_id, nowMs);
}

export function addPackage(
  db: Db,
  esimId: number,
  orderId: number,
  planId: number,
  nowMs: number,
): void {
  // An unknown plan is given one day of validity, so the expiry is still a real date.
  const plan = planById(planId);
  db.prepare(
    'INSERT INTO esim_packages (esim_id, order_id, plan_id, created_ms, expiry_ms) VALUES (?, ?, ?, ?, ?)',
  ).run(esimId, orderId, planId, nowMs, nowMs + (plan?.validityDays ?? 1) * DAY_MS);
}

export interface Usage {
  unlimited: boolean;
  known: boolean;
  allocatedMb?: number;
  usedMb?: number;
  remainingMb?: number;
  percentUsed?: number;
}

export interface EsimView {
  row: EsimRow;
  plan: Plan | undefined;
  packages: PackageRow[];
  status: string;
  usage: Usage;
  expiryMs: number;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

export function viewEsim(db: Db, row: EsimRow, nowMs: number): EsimView {
  const plan = planById(row.plan_id);
  const packages = packagesOf(db, row.id);
  // The eSIM lasts as long as its longest package. Starting from created_ms keeps the result
  // finite when there are no packages, where Math.max alone would give -Infinity.
  const expiryMs = Math.max(row.created_ms, ...packages.map((p) => p.expiry_ms));
  // A single package without a data amount makes the whole eSIM unlimited, and no total is then
  // calculated.
  const unlimited = packages.some((p) => planById(p.plan_id)?.dataMb === undefined);
  const allocatedMb = unlimited
    ? undefined
    : packages.reduce((sum, p) => sum + (planById(p.plan_id)?.dataMb ?? 0), 0);
  // Nothing is consumed before activation, even if the base time is earlier. Ten minutes after the
  // later of the two, a rate of 5 gives 50 MB on top of the base.
  const since = Math.max(row.usage_base_ms, row.active_from_ms);
  const consumed =
    row.usage_base_mb + (Math.max(0, nowMs - since) / 60_000) * row.usage_rate_mb_per_min;
  // Simulated consumption keeps growing with time, so it is capped at the allowance; an unlimited
  // eSIM has no cap.
  const usedMb =
    allocatedMb === undefined ? round1(consumed) : round1(Math.min(allocatedMb, consumed));
  let status = row.status_override ?? '';
  // A stored override wins over the calculated status; null and empty text both mean there is
  // none. The order of the checks decides when several apply: an eSIM that is past its expiry and
  // also used up reads as expired, not exhausted.
  if (!status) {
    if (nowMs < row.active_from_ms) status = 'to_install';
    else if (nowMs > expiryMs) status = 'expired';
    else if (allocatedMb !== undefined && usedMb >= allocatedMb) status = 'exhausted';
    else status = 'active';
  }
  // An override can also give one of these two statuses, and the consumption is then withheld
  // whatever the clock says.
  const known = status !== 'to_install' && status !== 'created';
  const usage: Usage = { unlimited, known };
  if (known) {
    usage.usedMb = usedMb;
    if (allocatedMb !== undefined) {
      usage.allocatedMb = allocatedMb;
      usage.remainingMb = round1(Math.max(0, allocatedMb - usedMb));
      // An eSIM without packages has an allowance of 0, and the check avoids dividing by it. With
      // 1250 MB used of 5000 MB, 3750 MB remain and the result is 25.
      usage.percentUsed = allocatedMb > 0 ? round1((usedMb / allocatedMb) * 100) : 0;
    }
  } else if (allocatedMb !== undefined) {
    // The allowance is known before installation, the consumption is not.
    usage.allocatedMb = allocatedMb;
  }
  return { row, plan, packages, status, usage, expiryMs };
}

export function statusTone(status: string): string {
  switch (status) {
    case 'active':
    case 'installed':
      return 'success';
    case 'to_install':
    case 'created':
      return 'warning';
    case 'expired':
    case 'exhausted':
    case 'deleted':
      return 'danger';
    default:
      return 'neutral';
  }
}

function usageJson(usage: Usage): JsonObject {
  // Missing amounts become null because undefined keys would vanish from the JSON.
  return {
    unlimited: usage.unlimited,
    known: usage.known,
    allocated_mb: usage.allocatedMb ?? null,
    used_mb: usage.usedMb ?? null,
    remaining_mb: usage.remainingMb ?? null,
    percent_used: usage.percentUsed ?? null,
  };
}

export function canTopup(view: EsimView): boolean {
  // An exhausted eSIM can still be topped up. One whose plan is not found cannot, as its type is
  // then undefined.
  return view.plan?.type === 'standard' && !['expired', 'deleted'].includes(view.status);
}

export function esimSummaryJson(view: EsimView, language: Language): JsonObject {
  const plan = view.plan;
  return {
    id: view.row.id,
    name: plan ? planName(plan, language) : '',
    destination: plan ? scopeName(plan, language) : null,
    country_iso2: plan ? planIso2(plan) : '',
    status: view.status,
    status_tone: statusTone(view.status),
    usage: usageJson(view.usage),
    expiry_date: nowIso(view.expiryMs),
    iccid: view.row.iccid,
  };
}

function mbLabel(mb: number): string {
  // Gigabytes are counted as 1024 MB: 1536 becomes "1.5 GB", while 500 stays "500 MB".
  return mb >= 1024 ? `${round1(mb / 1024)} GB` : `${Math.round(mb)} MB`;
}

export function esimDetailJson(
  view: EsimView,
  language: Language,
  reference: string,
  guideUrl: string,
): JsonObject {
  const plan = view.plan;
  // In each `$${` the first dollar sign is literal text that separates the parts of the activation
  // string; the second opens the placeholder.
  const lpa = `LPA:1$${view.row.smdp}$${view.row.matching_id}`;
  // Total usage is spread over the packages in id order, oldest first, and usedLeft carries the
  // rest from one to the next. With two packages of 1000 MB and 1500 MB used, the first takes 1000
  // and is depleted, and the second takes 500 and has 500 MB left. Unlimited packages take
  // nothing. Changing the order of view.packages would change which package looks depleted.
  let usedLeft = view.usage.usedMb ?? 0;
  const packageItems = view.packages.map((p) => {
    const packagePlan = planById(p.plan_id);
    const initial = packagePlan?.dataMb;
    const used = initial === undefined ? 0 : Math.min(initial, usedLeft);
    usedLeft -= used;
    return {
      name: packagePlan ? planName(packagePlan, language) : '',
      unlimited: initial === undefined,
      initial_label: initial === undefined ? message('unlimited', language) : mbLabel(initial),
      remaining_label:
        initial === undefined ? message('unlimited', language) : mbLabel(initial - used),
      expiry_date: nowIso(p.expiry_ms),
      status:
        view.status === 'expired'
          ? 'expired'
          : initial !== undefined && used >= initial
            ? 'depleted'
            : 'active',
    };
  });
  const countriesCovered = plan ? coveredCountries(plan) : [];
  return {
    ...esimSummaryJson(view, language),
    plan_label: plan ? dataLabelOf(plan, language) : '',
    validity_days: plan?.validityDays ?? 0,
    last_sync_at: view.row.last_sync_at,
    can_topup: canTopup(view) ? '1' : '0',
    reference,
    install: {
      lpa,
      qr_image: '',
      smdp_address: view.row.smdp,
      activation_code: view.row.matching_id,
      guide_url: guideUrl,
    },
    plans: packageItems,
    networks: countriesCovered.flatMap((alpha2) => networksOf(alpha2)),
  };
}
