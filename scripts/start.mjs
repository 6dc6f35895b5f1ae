// npm start: the stand-in back office and the app's dev server together.
import { spawn } from 'node:child_process';

const backofficePort = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const backofficeUrl = `http://localhost:${backofficePort}`;

const children = [];
function run(name, command, args, env) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${name}] ${line}`)
      .join('\n');
  child.stdout.on('data', (c) => console.log(prefix(c)));
  child.stderr.on('data', (c) => console.error(prefix(c)));
  // Either child ending brings the whole program down, since its exit code goes straight to stop.
  // A child ended by a signal has a null code, which is logged as "signal" and counts as 0.
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  children.push(child);
}

/**
 * The first call to stop settles the exit code. Killing the children fires their exit handlers,
 * which call stop again and must return early.
 */
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // The short wait lets the children shut down and their "stopped" lines be printed before this
  // process ends.
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('backoffice', process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], { PORT: backofficePort });
// With strictPort, vite exits when the port is taken instead of moving to another, so the address
// printed below holds.
run('app', process.execPath, ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort'], {
  VITE_QUILLET_BASE_URL: process.env.VITE_QUILLET_BASE_URL ?? backofficeUrl,
});

setTimeout(() => {
  console.log('');
  console.log(`  Quillet app:          http://127.0.0.1:${appPort}`);
  console.log(`  Stand-in back office: ${backofficeUrl}`);
  console.log('  Sign in as admin / admin123 or cashier / cashier123. Ctrl-C stops both.');
  console.log('');
}, 1500);
