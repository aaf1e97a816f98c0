/*
 * Answers a signed-in customer's requests to list eSIMs, show one, refresh its usage and see its
 * top-up offers. A handler that takes an id looks the eSIM up together with the customer's id and
 * stops with a 404 when nothing comes back. Stored rows pass through `viewEsim` with the current
 * time before they are turned into JSON, while the top-up list needs just the eSIM's plan.
 */
import { ApiFailure } from '../envelope';
import { esimDetailJson, esimForCustomer, esimSummaryJson, viewEsim, type EsimRow } from '../esims';
import { originOf, queryInt, type EndpointRegistry } from '../http';
import { message } from '../messages';
import { orderById } from '../orders';
import { bodySchema, integer } from '../schemas';
import { nowIso } from '../state';
import { storeSitePath } from '../stores';
import { planJson } from './catalogue';
import { topupOffers } from './orders';

export function registerEsims(api: EndpointRegistry): void {
  api.signedIn('GET', 'esims.php', (ctx) => {
    const rows = ctx.state.db
      .prepare('SELECT * FROM esims WHERE customer_id = ? ORDER BY id DESC LIMIT ?')
      .all(ctx.customer.id, ctx.state.limits.listedItems) as EsimRow[];
    // One clock reading serves the whole list, so the rows are all judged at the same moment.
    const now = ctx.state.now();
    return {
      items: rows.map((row) => esimSummaryJson(viewEsim(ctx.state.db, row, now), ctx.language)),
    };
  });

  api.signedIn('GET', 'esim.php', (ctx) => {
    const esim = esimForCustomer(ctx.state.db, queryInt(ctx.request, 'id') ?? 0, ctx.customer.id);
    if (!esim) throw new ApiFailure(404, 'esim_not_found');
    const view = viewEsim(ctx.state.db, esim, ctx.state.now());
    const guide = `${originOf(ctx)}${storeSitePath(ctx.store)}guide.php?lang=${ctx.language}`;
    // An eSIM shares its id with the order behind it, which is why `esim.id` finds the order
    // reference here.
    return esimDetailJson(
      view,
      ctx.language,
      orderById(ctx.state.db, esim.id)?.reference ?? '',
      guide,
    );
  });

  api.signedIn(
    'POST',
    'esim_refresh.php',
    (ctx) => {
      const { id } = ctx.request.body as { id: number };
      const esim = esimForCustomer(ctx.state.db, id, ctx.customer.id);
      if (!esim) throw new ApiFailure(404, 'esim_not_found');
      const view = viewEsim(ctx.state.db, esim, ctx.state.now());
      // Unknown usage is a normal answer, not an error, and it leaves `last_sync_at` as it was.
      if (!view.usage.known)
        return { refreshed: false, message: message('usage_not_yet', ctx.language) };
      ctx.state.db
        .prepare('UPDATE esims SET last_sync_at = ? WHERE id = ?')
        .run(nowIso(ctx.state.now()), esim.id);
      return { refreshed: true, message: message('usage_refreshed', ctx.language) };
    },
    { body: bodySchema({ id: integer }, ['id']) },
  );

  api.signedIn('GET', 'topups.php', (ctx) => {
    const esim = esimForCustomer(
      ctx.state.db,
      queryInt(ctx.request, 'esim_id') ?? 0,
      ctx.customer.id,
    );
    if (!esim) throw new ApiFailure(404, 'esim_not_found');
    // `bundle_code` is the value that topup_create.php expects back and resolves with
    // `planByCode`.
    const items = topupOffers(esim.plan_id).map((plan) => ({
      ...planJson(plan, ctx, false),
      bundle_code: plan.code,
    }));
    return { items, promo_codes: '1' };
  });
}
