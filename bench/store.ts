import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { DIRECTORY_BASE_PATH, STORE_CODES } from '../demo-store/fixtures';
import { startDemoStore, type DemoStore } from '../demo-store/server';
import { precompressWebFiles } from '../demo-store/webFiles';
import { buildFloor, buildStartupFloor } from './bundleSize';
import { ONE_TEXT_PAGE, PLAIN_ROWS_PAGE, oneTextPage, plainRowsPage } from './keystrokePages';
import { BENCH_DATA } from './paths';
import { staticDestinationsPage } from './staticPage';
import { ensureBenchWebBuild } from './webBuild';

export const STATIC_PAGE = 'bench-destinations.html';
/** The floor app of the bundle figure, served beside the app to time the libraries alone. */
export const FLOOR_APP_PAGE = 'bench-floor-app.html';
/** The start-up floor: the libraries the app needs before its first screen, one text. */
export const STARTUP_FLOOR_PAGE = 'bench-startup-floor.html';

export interface Country {
  code: string;
  iso2: string;
  name: string;
}

export interface BenchStore {
  store: DemoStore;
  origin: string;
  /** The bound store's API base, as the directory hands it out. */
  apiBase: string;
  shopCode: string;
  shopName: string;
  /** The folder served at "/": the app's build plus the bench's own pages. */
  webRoot: string;
  /** The app's web build itself, as the build helper wrote it. */
  appBuild: string;
  /** The app's stored settings that bind it to this store as a guest, in English. */
  guestSettings: Record<string, string>;
  /** The catalogue's countries, in the shop's order. */
  countries: Country[];
  /** Calls the store in-process (test controls, look-ups), without the browser. */
  call<T>(method: 'GET' | 'POST', url: string, body?: object): Promise<T>;
  close(): Promise<void>;
}

async function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, 'localhost', () => probe.close(() => resolve(true)));
  });
}

async function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A steady port keeps the web build (made for one address) fresh between runs; another free
 * one is taken, at the cost of a rebuild, when it is in use.
 */
async function choosePort(wanted: number): Promise<number> {
  return (await portIsFree(wanted)) ? wanted : anyFreePort();
}

/** The demo store with test controls, serving the app's web build and the static floor page. */
export async function startBenchStore(
  webBuild: (port: number) => Promise<string> = ensureBenchWebBuild,
  wantedPort = Number(process.env.BENCH_PORT || 8643),
): Promise<BenchStore> {
  const port = await choosePort(wantedPort);
  const origin = `https://localhost:${port}`;
  const build = await webBuild(port);

  // The served folder is a copy, so the static floor page never lands in a shared build.
  const webRoot = path.join(BENCH_DATA, `web-root-${port}`);
  fs.rmSync(webRoot, { recursive: true, force: true });
  fs.cpSync(build, webRoot, { recursive: true });
  // The floors' scripts and assets have names of their own (content hashes) beside the app's.
  for (const [floor, page] of [
    [buildFloor(), FLOOR_APP_PAGE],
    [buildStartupFloor(), STARTUP_FLOOR_PAGE],
  ]) {
    for (const folder of ['_expo', 'assets']) {
      if (fs.existsSync(path.join(floor, folder))) {
        fs.cpSync(path.join(floor, folder), path.join(webRoot, folder), { recursive: true });
      }
    }
    fs.copyFileSync(path.join(floor, 'index.html'), path.join(webRoot, page));
  }
  fs.writeFileSync(path.join(webRoot, PLAIN_ROWS_PAGE), plainRowsPage());
  fs.writeFileSync(path.join(webRoot, ONE_TEXT_PAGE), oneTextPage());

  const dataDir = path.join(BENCH_DATA, `store-${process.pid}-${port}`);
  fs.rmSync(dataDir, { recursive: true, force: true });
  const store = await startDemoStore({ port, dataDir, webRoot, testControls: true });

  const call = async <T>(method: 'GET' | 'POST', url: string, body?: object): Promise<T> => {
    const response = await store.app.inject({
      method,
      url,
      headers: { host: `localhost:${port}`, 'x-app-language': 'en' },
      ...(body ? { payload: body } : {}),
    });
    if (response.statusCode >= 400) {
      throw new Error(`${method} ${url}: ${response.statusCode} ${response.body.slice(0, 200)}`);
    }
    return response.json() as T;
  };

  const lookup = await call<{ data: { api_url: string; code: string; name: string } }>(
    'GET',
    `${DIRECTORY_BASE_PATH}shop_lookup.php?code=${STORE_CODES.ordinary}`,
  );
  const apiBase = lookup.data.api_url;
  const index = await call<{ data: { countries: Country[] } }>(
    'GET',
    `${new URL(apiBase).pathname}destinations.php?type=standard`,
  );
  fs.writeFileSync(
    path.join(webRoot, STATIC_PAGE),
    staticDestinationsPage(new URL(apiBase).pathname),
  );
  // Served as the app's own build is: the floors and the bench's pages get compressed copies too.
  precompressWebFiles(webRoot);

  return {
    store,
    origin,
    apiBase,
    shopCode: lookup.data.code,
    shopName: lookup.data.name,
    webRoot,
    appBuild: build,
    guestSettings: {
      app_api_base: apiBase,
      app_shop_code: lookup.data.code,
      app_shop_name: lookup.data.name,
      app_language: 'en',
    },
    countries: index.data.countries,
    call,
    async close() {
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(webRoot, { recursive: true, force: true });
    },
  };
}
