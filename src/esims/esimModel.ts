import {
  type JsonObject,
  readBool,
  readDate,
  readInt,
  readList,
  readObject,
  readOptionalNumber,
  readText,
} from '../api';

/** How many network chips the details page shows at most. */
export const MAX_NETWORK_CHIPS = 40;

/** The code to type by hand: the third "$"-part of the LPA text, else the server's own code. */
export function activationCodeOf(install: JsonObject): string {
  const parts = readText(install, 'lpa').split('$');
  return parts.length >= 3 ? parts[2] : readText(install, 'activation_code');
}

/** Card title: `destination`, or `name` when the destination is absent or null. */
export function esimTitleOf(esim: JsonObject): string {
  return readText(esim, 'destination', readText(esim, 'name'));
}

export type UsageBlock =
  | { kind: 'unlimited' }
  | {
      kind: 'figures';
      percentUsed: number | undefined;
      allocatedMb: number;
      remainingMb: number | undefined;
      usedMb: number | undefined;
    }
  | { kind: 'unknown' };

/**
 * What the usage area shows. The list card trusts figures only when the server marks them
 * `known`; the details page shows them whenever an allowance is present and both the data
 * left and the data used are known (a fresh eSIM has none yet: "not available yet").
 */
export function usageBlockOf(usage: JsonObject, where: 'card' | 'details'): UsageBlock {
  if (readBool(usage, 'unlimited')) return { kind: 'unlimited' };
  const allocatedMb = readOptionalNumber(usage, 'allocated_mb');
  const remainingMb = readOptionalNumber(usage, 'remaining_mb');
  const usedMb = readOptionalNumber(usage, 'used_mb');
  const trusted =
    where === 'details'
      ? remainingMb !== undefined && usedMb !== undefined
      : readBool(usage, 'known');
  if (trusted && allocatedMb !== undefined && allocatedMb > 0) {
    return {
      kind: 'figures',
      percentUsed: readOptionalNumber(usage, 'percent_used'),
      allocatedMb,
      remainingMb,
      usedMb,
    };
  }
  return { kind: 'unknown' };
}

/** Statuses whose installation card starts open. */
export function installStartsOpen(status: string): boolean {
  return status === 'to_install' || status === 'created';
}

/** The QR picture to show: the LPA text drawn here, a secure network picture, or none. */
export type QrSource =
  { kind: 'lpa'; lpa: string } | { kind: 'image'; url: string } | { kind: 'none' };

export function qrSourceOf(install: JsonObject): QrSource {
  const lpa = readText(install, 'lpa');
  if (lpa !== '') return { kind: 'lpa', lpa };
  const url = readText(install, 'qr_image');
  return url.startsWith('https://') ? { kind: 'image', url } : { kind: 'none' };
}

/** One eSIM of the list (`esims.php`). */
export interface EsimSummary {
  id: number;
  title: string;
  name: string;
  countryIso2: string;
  status: string;
  statusTone: string;
  usage: UsageBlock;
  expiryDate: Date | undefined;
}

export function readEsimSummary(item: JsonObject): EsimSummary {
  return {
    id: readInt(item, 'id'),
    title: esimTitleOf(item),
    name: readText(item, 'name'),
    countryIso2: readText(item, 'country_iso2'),
    status: readText(item, 'status'),
    statusTone: readText(item, 'status_tone'),
    usage: usageBlockOf(readObject(item, 'usage'), 'card'),
    expiryDate: readDate(item, 'expiry_date'),
  };
}

export function readEsimList(answer: JsonObject): EsimSummary[] {
  return readList(answer, 'items').map(readEsimSummary);
}

/** What installing the eSIM needs. */
export interface InstallData {
  lpa: string;
  qr: QrSource;
  smdpAddress: string;
  activationCode: string;
  guideUrl: string;
}

export function readInstall(install: JsonObject): InstallData {
  return {
    lpa: readText(install, 'lpa'),
    qr: qrSourceOf(install),
    smdpAddress: readText(install, 'smdp_address'),
    activationCode: activationCodeOf(install),
    guideUrl: readText(install, 'guide_url'),
  };
}

/** A package applied to the eSIM. */
export interface EsimPackage {
  unlimited: boolean;
  name: string;
  remainingLabel: string;
  initialLabel: string;
  expiryDate: Date | undefined;
  status: string;
}

export interface EsimNetwork {
  operator: string;
  countryCode: string;
}

/** One eSIM in full (`esim.php`). */
export interface EsimDetails {
  name: string;
  title: string;
  countryIso2: string;
  planLabel: string;
  validityDays: number;
  status: string;
  statusTone: string;
  usage: UsageBlock;
  expiryDate: Date | undefined;
  lastSyncAt: Date | undefined;
  canTopup: boolean;
  install: InstallData;
  iccid: string;
  reference: string;
  plans: EsimPackage[];
  networks: EsimNetwork[];
}

export function readEsimDetails(esim: JsonObject): EsimDetails {
  return {
    name: readText(esim, 'name'),
    title: esimTitleOf(esim),
    countryIso2: readText(esim, 'country_iso2'),
    planLabel: readText(esim, 'plan_label'),
    validityDays: readInt(esim, 'validity_days'),
    status: readText(esim, 'status'),
    statusTone: readText(esim, 'status_tone'),
    usage: usageBlockOf(readObject(esim, 'usage'), 'details'),
    expiryDate: readDate(esim, 'expiry_date'),
    lastSyncAt: readDate(esim, 'last_sync_at'),
    canTopup: readBool(esim, 'can_topup'),
    install: readInstall(readObject(esim, 'install')),
    iccid: readText(esim, 'iccid'),
    reference: readText(esim, 'reference'),
    plans: readList(esim, 'plans').map((plan) => ({
      unlimited: readBool(plan, 'unlimited'),
      name: readText(plan, 'name'),
      remainingLabel: readText(plan, 'remaining_label'),
      initialLabel: readText(plan, 'initial_label'),
      expiryDate: readDate(plan, 'expiry_date'),
      status: readText(plan, 'status'),
    })),
    networks: readList(esim, 'networks')
      .slice(0, MAX_NETWORK_CHIPS)
      .map((network) => ({
        operator: readText(network, 'operator'),
        countryCode: readText(network, 'country_code'),
      })),
  };
}
