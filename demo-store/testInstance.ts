// A second store process on a data folder another store already uses, for the tests that need
// two instances running at the same time: prints its port as one JSON line once it listens.
import { DEFAULT_DEMO_PASSWORD } from './fixtures';
import { startDemoStore } from './server';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: testInstance <data folder>');
  const store = await startDemoStore({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testControls: true,
    customerPassword: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    tickMs: 60_000,
  });
  process.stdout.write(`${JSON.stringify({ port: store.port })}\n`);
  const stop = () => void store.close().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
