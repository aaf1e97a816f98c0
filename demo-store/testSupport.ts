// Helpers for the demo store's own tests: a store on a random local port, reached over HTTPS.
// (Fastify's `inject` pulls in an ESM-only cookie module that Jest's runtime cannot load.)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { DEMO_CUSTOMER_EMAIL } from './fixtures';
import { startDemoStore, type DemoStore, type DemoStoreOptions } from './server';

export const DEMO_PASSWORD_FOR_TESTS = 'test-password-123';

export interface TestResponse {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  raw: Buffer;
}

export interface RequestOptions {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  payload?: string | Record<string, unknown>;
  /** The client's own address, for tests that play several clients (any 127.x.x.x). */
  localAddress?: string;
}

export interface TestStore extends DemoStore {
  dataDir: string;
  request(options: RequestOptions): Promise<TestResponse>;
  stop(): Promise<void>;
}

const agent = new https.Agent({ rejectUnauthorized: false, keepAlive: false });

function send(port: number, options: RequestOptions): Promise<TestResponse> {
  const payload =
    options.payload === undefined
      ? undefined
      : typeof options.payload === 'string'
        ? options.payload
        : JSON.stringify(options.payload);
  const headers: Record<string, string> = { ...options.headers };
  if (
    payload !== undefined &&
    !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
  ) {
    headers['content-type'] = 'application/json';
  }
  return new Promise((resolve, reject) => {
    const request = https.request(
      {
        host: 'localhost',
        port,
        path: options.url,
        method: options.method ?? (payload ? 'POST' : 'GET'),
        headers,
        agent,
        localAddress: options.localAddress,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({
            statusCode: response.statusCode ?? 0,
            headers: response.headers,
            body: raw.toString('utf8'),
            raw,
          });
        });
      },
    );
    request.on('error', reject);
    if (payload !== undefined) request.write(payload);
    request.end();
  });
}

export async function openTestStore(options: Partial<DemoStoreOptions> = {}): Promise<TestStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-store-test-'));
  const store = await startDemoStore({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testControls: true,
    customerPassword: DEMO_PASSWORD_FOR_TESTS,
    tickMs: 60_000,
    ...options,
  });
  return {
    ...store,
    dataDir,
    request: (options) => send(store.port, options),
    async stop() {
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** What a test reaches of a store running in another process. */
export interface OtherInstance {
  port: number;
  request(options: RequestOptions): Promise<TestResponse>;
  stop(): Promise<void>;
}

/**
 * A second store in its own process on `dataDir` (as a second `npm start` on another port),
 * so that its requests run truly at the same time as those of a store in this process.
 */
export function startOtherInstance(dataDir: string): Promise<OtherInstance> {
  const root = path.resolve(__dirname, '..');
  const child = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    [path.join(__dirname, 'testInstance.ts'), dataDir],
    {
      cwd: root,
      env: { ...process.env, DEMO_PASSWORD: DEMO_PASSWORD_FOR_TESTS },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`store process ended (${code}): ${errors}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n')[0];
      if (!output.includes('\n')) return;
      const { port } = JSON.parse(line) as { port: number };
      resolve({
        port,
        request: (options) => send(port, options),
        async stop() {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

export const API = '/stores/demoshop/esim/api/mobile/v2/';

export interface Envelope {
  success: unknown;
  data: Record<string, unknown> | null;
  error: { message: string; code: string; fields: Record<string, string> } | null;
}

export function envelope(response: TestResponse): Envelope {
  return JSON.parse(response.body) as Envelope;
}

export function headersFor(token?: string, language = 'en'): Record<string, string> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'x-app-language': language,
  };
  if (token) {
    headers.authorization = `Bearer ${token}`;
    headers['x-api-token'] = token;
  }
  return headers;
}

export async function apiGet(store: TestStore, file: string, token?: string, language = 'en') {
  return store.request({
    method: 'GET',
    url: `${API}${file}`,
    headers: headersFor(token, language),
  });
}

export async function apiPost(
  store: TestStore,
  file: string,
  body: unknown,
  token?: string,
  language = 'en',
) {
  return store.request({
    method: 'POST',
    url: `${API}${file}`,
    headers: { ...headersFor(token, language), 'content-type': 'application/json; charset=utf-8' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export async function signIn(
  store: TestStore,
  email = DEMO_CUSTOMER_EMAIL,
  password = DEMO_PASSWORD_FOR_TESTS,
) {
  const response = await apiPost(store, 'auth_login.php', {
    email,
    password,
    device_name: 'Corvana Android',
  });
  const data = envelope(response).data as { access_token: string };
  return data.access_token;
}

/** A fresh signed-up customer of the main store, through the test control. */
export async function newCustomer(store: TestStore, extra: Record<string, unknown> = {}) {
  const response = await store.request({ method: 'POST', url: '/__test/customer', payload: extra });
  return JSON.parse(response.body) as {
    token: string;
    email: string;
    password: string;
    customer_id: number;
  };
}
