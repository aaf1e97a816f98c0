// `npm start`: builds the app's web target when stale and serves it with the demo store.
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER_EMAIL, DIRECTORY_BASE_PATH } from './fixtures';
import { startDemoStore } from './server';
import { STORES, STORE_DESCRIPTIONS } from './stores';
import { ensureWebBuild } from './webBuild';

/**
 * Relative folders resolve against this one and not the working directory, so the command can be
 * started from elsewhere.
 */
const projectRoot = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8443);
  // An empty PORT is not the same as an unset one: it converts to 0 and is refused here. `abc` and
  // `8443.5` fail the integer test.
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);
  const dataDir = path.resolve(projectRoot, process.env.DEMO_STORE_DATA ?? '.data/demo-store');
  // One build per port: the build holds its store address, so instances on other ports in the
  // same checkout never rebuild it under each other. The data folder is shared unless set.
  const webDir = path.resolve(projectRoot, `.data/web-${port}`);
  const apiBase = `https://localhost:${port}${DIRECTORY_BASE_PATH}`;
  // `||` makes an empty DEMO_PASSWORD count as unset, and the printout below tests it the same
  // way.
  const password = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

  let webRoot: string | undefined = webDir;
  try {
    console.log(`Checking the web build for ${apiBase} …`);
    const { built } = await ensureWebBuild({
      projectRoot,
      outDir: webDir,
      apiBase,
      log: (line) => console.log(`  [expo] ${line}`),
    });
    console.log(built ? 'Web build ready.' : 'Web build is up to date.');
  } catch (error) {
    // A failed build is not fatal. Without a web root the server shows a plain page at `/`, and an
    // older build left in the folder is not served.
    webRoot = undefined;
    console.error(`The web build failed; serving the store API only.\n${(error as Error).message}`);
  }

  const store = await startDemoStore({ port, dataDir, webRoot, customerPassword: password });
  const codeWidth = Math.max(...STORES.map((s) => s.code.length));
  console.log('');
  console.log(`Corvana demo store: ${store.url}/`);
  console.log(`  directory  ${store.url}${DIRECTORY_BASE_PATH}shop_lookup.php?code=<code>`);
  console.log(`  data       ${dataDir}`);
  console.log(`  web build  ${webDir}`);
  console.log('');
  console.log('Store codes:');
  for (const s of STORES)
    console.log(`  ${s.code.padEnd(codeWidth)}  ${STORE_DESCRIPTIONS[s.role]}`);
  console.log('');
  console.log('Demo sign-in (every store):');
  console.log(`  e-mail     ${DEMO_CUSTOMER_EMAIL}`);
  // A password set through the environment is mentioned but not printed; only the default is
  // shown.
  console.log(
    process.env.DEMO_PASSWORD
      ? '  password   the value of DEMO_PASSWORD'
      : `  password   ${DEFAULT_DEMO_PASSWORD}  (default; set DEMO_PASSWORD to change it)`,
  );
  console.log('');
  console.log(
    'The certificate is self-signed: accept it once in the browser. Ctrl+C stops the store.',
  );

  // The process exits with 0 even if closing fails. Because the handlers run once, a second Ctrl+C
  // gets Node's default treatment and ends a shutdown that hangs.
  const stop = () => {
    store.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Start-up failures such as a bad or occupied port end here with exit code 1 and just their
// message.
main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
