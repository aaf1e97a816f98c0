/** Every path the app asks of a store backend (and of the store directory), relative to its API base. */
export const Endpoint = {
  shopLookup: 'shop_lookup.php',
  health: 'health.php',
  me: 'me.php',
  authLogout: 'auth_logout.php',
  authLogin: 'auth_login.php',
  authRegister: 'auth_register.php',
  authForgot: 'auth_forgot.php',
  accountDelete: 'account_delete.php',
  destinations: 'destinations.php',
  plans: 'plans.php',
  plan: 'plan.php',
  promoCheck: 'promo_check.php',
  orderCreate: 'order_create.php',
  topupCreate: 'topup_create.php',
  orderPayWallet: 'order_pay_wallet.php',
  order: 'order.php',
  esims: 'esims.php',
  esim: 'esim.php',
  esimRefresh: 'esim_refresh.php',
  topups: 'topups.php',
  orders: 'orders.php',
  invoices: 'invoices.php',
  tickets: 'tickets.php',
  ticket: 'ticket.php',
  ticketCreate: 'ticket_create.php',
  ticketReply: 'ticket_reply.php',
  /** Web pages opened in the embedded web view with the API headers. */
  payPage: 'pay.php',
  webPage: 'web.php',
} as const;

export type EndpointPath = (typeof Endpoint)[keyof typeof Endpoint];

/** Paths on which the web payment flow ends. */
export const PAYMENT_RETURN_PATHS = [
  '/payment_success.php',
  '/payment_cancel.php',
  '/paypal_cancel.php',
  '/checkout.php',
  '/orders.php',
  '/login.php',
  '/shop.php',
  '/my_esim.php',
] as const;
