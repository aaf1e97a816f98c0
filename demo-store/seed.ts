/*
 * Rebuilds the demo data in one transaction: the database is cleared, the same customer is created
 * in each served store, and the main store then gets orders and tickets dated backwards from a
 * single `nowMs`. Orders are inserted first and then moved to completed, failed or cancelled
 * through the order functions, with direct SQL where a payment or usage figure has to be set. The
 * Italian order is used by both a top-up and a ticket, so it has to exist before them. The seeding
 * mark is written last.
 */
import { PLANS, type Plan, type PlanType } from './catalogue';
import { createCustomer } from './customers';
import { clearDatabase, writeMeta, type Db } from './db';
import { DEMO_CUSTOMER_EMAIL } from './fixtures';
import { completeOrder, insertOrder, setOrderStatus } from './orders';
import { quotePlan } from './pricing';
import { nowIso } from './state';
import { SERVED_STORES, storeByRole } from './stores';
import { addMessage, closeTicket, createTicket } from './tickets';

const DAY_MS = 86_400_000;

/**
 * `index` counts within the plans of the wanted type, in catalogue order, and is clamped to the
 * last one: index 2 with two matches gives the second. With no match the clamp gives -1, which
 * reads as undefined, and the country's first plan of whatever type takes over. A country without
 * plans throws.
 */
function pickPlan(alpha3: string, type: PlanType, index: number): Plan {
  const candidates = PLANS.filter((p) => p.scopeKey === alpha3 && p.type === type);
  const fallback = PLANS.filter((p) => p.scopeKey === alpha3);
  const plan = candidates[Math.min(index, candidates.length - 1)] ?? fallback[0];
  if (!plan) throw new Error(`No plan for ${alpha3}`);
  return plan;
}

/** Fills an empty database: the demo customer in every store, with a history in the main one. */
/** `demoPasswordHash` comes from `hashPassword`, so that seeding spends no hashing time. */
export function seedDatabase(db: Db, demoPasswordHash: string, nowMs: number = Date.now()): void {
  db.transaction(() => {
    clearDatabase(db);
    for (const store of SERVED_STORES) {
      createCustomer(db, store, {
        email: DEMO_CUSTOMER_EMAIL,
        passwordHash: demoPasswordHash,
        firstName: 'Giulia',
        lastName: 'Rossi',
        phone: '+39 333 123 4567',
        city: 'Milano',
        countryCode: 'IT',
        language: 'it',
        currency: 'EUR',
        walletCents: 2500,
      });
    }
    const store = storeByRole('ordinary');
    const customer = db
      .prepare('SELECT id FROM customers WHERE store = ? AND email = ?')
      .get(store.slug, DEMO_CUSTOMER_EMAIL) as { id: number };

    // Inserts an order as if placed `ageDays` ago and returns that moment with the row, so that
    // later steps can be dated from it. Fractions work: 0.01 days is 864,000 ms, a little over 14
    // minutes.
    const order = (
      plan: Plan,
      ageDays: number,
      extra: { type?: 'esim' | 'topup'; parent?: number } = {},
    ) => {
      const at = nowMs - ageDays * DAY_MS;
      const row = insertOrder(db, {
        store: store.slug,
        customerId: customer.id,
        type: extra.type ?? 'esim',
        planId: plan.id,
        parentOrderId: extra.parent,
        quote: quotePlan(plan, store, 'EUR', ''),
        language: 'it',
        nowMs: at,
      });
      return { row, at };
    };
    const delivered = (plan: Plan, ageDays: number, installMs: number, extra = {}) => {
      const { row, at } = order(plan, ageDays, extra);
      // `row` was read before this update, so its payment fields in memory stay as they were
      // inserted. Completion is dated `at`, the order's own time.
      db.prepare(
        "UPDATE orders SET payment_status = 'paid', payment_method = 'stripe' WHERE id = ?",
      ).run(row.id);
      completeOrder(db, row, at, installMs);
      return row;
    };

    const expired = delivered(pickPlan('GRC', 'standard', 0), 40, 3_600_000);
    void expired;
    const italy = delivered(pickPlan('ITA', 'standard', 2), 3, 3_600_000);
    // The row in `esims` is addressed by the order's id. At 0.5 MB a minute, the 1,440 minutes
    // since the base time add 720 MB to the 1700, so about 2420 MB at seeding time.
    db.prepare(
      'UPDATE esims SET usage_base_mb = 1700, usage_base_ms = ?, usage_rate_mb_per_min = 0.5 WHERE id = ?',
    ).run(nowMs - DAY_MS, italy.id);
    delivered(pickPlan('ITA', 'standard', 0), 2, 0, { type: 'topup', parent: italy.id });
    delivered(pickPlan('GBR', 'unlimited', 2), 1, 3_600_000);
    // An install delay of a year keeps this eSIM delivered but not yet installed.
    delivered(pickPlan('JPN', 'standard', 1), 0.01, 365 * DAY_MS);

    const spain = order(pickPlan('ESP', 'standard', 1), 5).row;
    setOrderStatus(db, spain, 'payment_failed', 'failed', nowMs - 5 * DAY_MS);
    const france = order(pickPlan('FRA', 'standard', 0), 4).row;
    setOrderStatus(db, france, 'cancelled', 'unpaid', nowMs - 4 * DAY_MS);
    // Kept clear of the automatic expiry by a fresh status time.
    const turkey = order(pickPlan('TUR', 'standard', 1), 0.001).row;
    void turkey;

    const question = createTicket(
      db,
      {
        store: store.slug,
        customerId: customer.id,
        subject: 'La eSIM non si connette in Italia',
        text: 'Ho installato la eSIM ma non vedo la rete. Cosa devo fare?',
        orderId: italy.id,
        language: 'it',
      },
      nowMs - 2 * DAY_MS,
    );
    // The answer is dated one hour after the question. The older ticket below also runs forward in
    // time: asked 30 days ago, answered at 29, closed at 28.
    addMessage(
      db,
      question.id,
      false,
      'Ciao Giulia, attiva il roaming dati nelle impostazioni della eSIM e riavvia il telefono.',
      nowMs - 2 * DAY_MS + 3_600_000,
    );
    const old = createTicket(
      db,
      {
        store: store.slug,
        customerId: customer.id,
        subject: 'Fattura per l’ordine di marzo',
        text: 'Potete mandarmi la fattura intestata alla mia azienda?',
        orderId: 0,
        language: 'it',
      },
      nowMs - 30 * DAY_MS,
    );
    addMessage(
      db,
      old.id,
      false,
      'Fatto: la trovi nella sezione Fatture dell’app.',
      nowMs - 29 * DAY_MS,
    );
    closeTicket(db, old, nowMs - 28 * DAY_MS);
    // `prepareData` in server.ts looks for this mark and seeds only when it is absent, so a
    // restart keeps the existing data.
    writeMeta(db, 'seeded_at', nowIso(nowMs));
  })();
}
