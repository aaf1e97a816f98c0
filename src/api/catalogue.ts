// Values of the catalogue's queries, shared by the shop and the routes that carry them.

export type PlanType = 'standard' | 'unlimited';

/** Query sent to `plans.php` for one destination: exactly one of these keys. */
export type DestinationQuery = { country: string } | { region: string } | { scope: 'global' };
