// npm run bench: runs every bench/*.bench.ts in turn; each prints `name: value unit (goal: …)` lines.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '.');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let failed = 0;
for (const file of files) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--import', join(dir, 'asset-urls.mjs'), join(dir, file)],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) {
    failed += 1;
    console.log(`${file}: failed (${run.status ?? run.signal})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
