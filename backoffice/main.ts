// Starts the stand-in back office alone: PORT (default 8787), --test-controls for the fault switches.
import { startBackoffice } from './server';

const port = Number(process.env.PORT ?? process.argv.find((a) => /^\d+$/.test(a)) ?? 8787);
const testControls = process.argv.includes('--test-controls') || process.env.QUILLET_TEST_CONTROLS === '1';

const backoffice = await startBackoffice(port, {
  testControls,
  log: process.env.QUILLET_LOG_REQUESTS === '1',
});
console.log(`Stand-in back office: ${backoffice.url}`);

const stop = () => void backoffice.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
