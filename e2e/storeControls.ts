// A typed client for the demo store's test controls (present only when started for tests).
import type { APIRequestContext, APIResponse } from '@playwright/test';

import type { StoreRole } from '../demo-store/fixtures';

export type FaultKind = 'html502' | 'drop' | 'malformed';

export interface TestCustomer {
  customer_id: number;
  email: string;
  password: string;
  /** A session token of this customer, for direct API calls. */
  token: string;
  store_code: string;
  api_url: string;
}

export interface CustomerOptions {
  /** Store role, code or slug; the ordinary store when absent. */
  store?: StoreRole | string;
  email?: string;
  password?: string;
  first_name?: string;
  last_name?: string;
  language?: 'it' | 'en' | 'es' | 'fr' | 'de';
  currency?: string;
  /** Wallet balance in euros (stores with a wallet only). */
  wallet_balance?: number;
}

export interface TestOrder {
  id: number;
  reference: string;
  type: 'esim' | 'topup';
  status: string;
  payment_status: string;
  parent_order_id: number | null;
  total: number;
  currency: string;
}

export interface EsimSummary {
  id: number;
  status: string;
  usage: Record<string, unknown>;
}

export interface Lifecycle {
  auto: boolean;
  stepMs: number;
  replyMs: number;
  installMs: number;
  pendingExpiryMs: number;
}

export interface LifecycleChange {
  auto?: boolean;
  step_ms?: number;
  reply_ms?: number;
  install_ms?: number;
  pending_expiry_ms?: number;
}

export interface Fault {
  /** Every request whose path ends with this text, e.g. "esims.php". */
  path: string;
  latencyMs?: number;
  failure?: FaultKind;
}

async function json<T>(response: APIResponse): Promise<T> {
  if (!response.ok()) {
    throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
  }
  return (await response.json()) as T;
}

export class StoreControls {
  constructor(private readonly api: APIRequestContext) {}

  /** Restores the seed data, clears faults and restores the default life cycle. */
  async reset(): Promise<void> {
    await json(await this.api.post('/__test/reset', { data: {} }));
  }

  /** A new signed-up customer with a token; e-mail and password are random unless given. */
  async createCustomer(options: CustomerOptions = {}): Promise<TestCustomer> {
    return json(await this.api.post('/__test/customer', { data: options }));
  }

  async orders(email: string, store?: string): Promise<TestOrder[]> {
    const params: Record<string, string> = { email };
    if (store) params.store = store;
    const answer = await json<{ items: TestOrder[] }>(
      await this.api.get('/__test/orders', { params }),
    );
    return answer.items;
  }

  /** Pays the order (if unpaid) and delivers it at once. */
  async settleOrder(reference: string): Promise<TestOrder> {
    return (
      await json<{ order: TestOrder }>(
        await this.api.post('/__test/order/settle', { data: { reference } }),
      )
    ).order;
  }

  /**
   * The customer's card and PayPal forms are confirmed `delayMs` after they are posted (0: at
   * once); meanwhile the store's page waits and the order stays payable.
   */
  async setPaymentDelay(email: string, delayMs: number, store?: string): Promise<void> {
    await json(
      await this.api.post('/__test/payment_delay', { data: { email, store, delay_ms: delayMs } }),
    );
  }

  /** Forces any status; "completed" also delivers the eSIM or top-up. */
  async setOrderStatus(
    reference: string,
    status: string,
    paymentStatus?: string,
  ): Promise<TestOrder> {
    const data = { reference, status, payment_status: paymentStatus };
    return (await json<{ order: TestOrder }>(await this.api.post('/__test/order/status', { data })))
      .order;
  }

  /** Fixes the eSIM's used data (it then stays put) and optionally forces its status ("" clears it). */
  async setEsimUsage(
    id: number,
    change: { usedMb?: number; status?: string },
  ): Promise<EsimSummary> {
    const data = { id, used_mb: change.usedMb, status: change.status };
    return (await json<{ esim: EsimSummary }>(await this.api.post('/__test/esim/usage', { data })))
      .esim;
  }

  async revokeToken(token: string): Promise<number> {
    return (
      await json<{ revoked: number }>(
        await this.api.post('/__test/token/revoke', { data: { token } }),
      )
    ).revoked;
  }

  /** Signs every device of the customer out. */
  async revokeCustomerTokens(email: string, store?: string): Promise<number> {
    const data = { email, store };
    return (await json<{ revoked: number }>(await this.api.post('/__test/token/revoke', { data })))
      .revoked;
  }

  /** Latency and/or a failure on matching paths, until cleared. */
  async injectFault(fault: Fault): Promise<void> {
    const data = { path: fault.path, latency_ms: fault.latencyMs, failure: fault.failure };
    await json(await this.api.post('/__test/faults', { data }));
  }

  async clearFaults(path?: string): Promise<void> {
    await json(await this.api.delete('/__test/faults', { params: path ? { path } : undefined }));
  }

  async setLifecycle(change: LifecycleChange): Promise<Lifecycle> {
    return (
      await json<{ lifecycle: Lifecycle }>(
        await this.api.post('/__test/lifecycle', { data: change }),
      )
    ).lifecycle;
  }

  /** Runs one step of the automatic order and ticket life cycle now. */
  async tick(): Promise<void> {
    await json(await this.api.post('/__test/tick', { data: {} }));
  }

  async closeTicket(id: number): Promise<void> {
    await json(await this.api.post('/__test/ticket/close', { data: { id } }));
  }

  async state(): Promise<{ lifecycle: Lifecycle; faults: Fault[] }> {
    return json(await this.api.get('/__test/state'));
  }
}
