// The Debian packages the tests need beyond node_modules. Run first by `npm test`: silent when all
// are there, installs the missing ones with apt-get as root, and otherwise stops with the command
// that installs them, so a fresh machine gets one clear line instead of a failure deep in a test.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { locateChromium } from '../e2e/chromium';

export interface SystemLookups {
  /** Whether an executable of this name is on PATH. */
  hasCommand(name: string): boolean;
  hasFile(path: string): boolean;
  env: NodeJS.ProcessEnv;
}

interface SystemPackage {
  name: string;
  neededFor: string;
  present(look: SystemLookups): boolean;
}

export const SYSTEM_PACKAGES: readonly SystemPackage[] = [
  {
    name: 'chromium',
    neededFor: 'the browser tests',
    present: (look) =>
      locateChromium(look.env, (names) => names.find((name) => look.hasCommand(name))) !== undefined,
  },
  {
    // Any font would do, but Chromium closes at once without one; fontconfig on Debian picks this one.
    name: 'fonts-dejavu-core',
    neededFor: 'the browser tests (Chromium needs a system font)',
    present: (look) => look.hasFile('/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'),
  },
  {
    name: 'poppler-utils',
    neededFor: 'the PDF tests (pdftotext, pdftoppm, pdfinfo)',
    present: (look) => ['pdftotext', 'pdftoppm', 'pdfinfo'].every((name) => look.hasCommand(name)),
  },
];

export function missingPackages(look: SystemLookups): SystemPackage[] {
  return SYSTEM_PACKAGES.filter((pkg) => !pkg.present(look));
}

export type Decision =
  | { action: 'none' }
  | { action: 'install'; packages: string[]; commands: string[][] }
  | { action: 'stop'; message: string };

export interface Circumstances {
  root: boolean;
  hasAptGet: boolean;
  hasSudo: boolean;
}

export function decide(
  missing: readonly SystemPackage[],
  { root, hasAptGet, hasSudo }: Circumstances,
): Decision {
  if (missing.length === 0) return { action: 'none' };
  const names = missing.map((pkg) => pkg.name);
  if (root && hasAptGet) {
    return {
      action: 'install',
      packages: names,
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', ...names],
      ],
    };
  }
  const lines = [
    'npm test needs system packages that are missing:',
    ...missing.map((pkg) => `  ${pkg.name}: ${pkg.neededFor}`),
  ];
  if (hasAptGet) {
    const apt = `apt-get update && apt-get install -y ${names.join(' ')}`;
    const command = hasSudo
      ? `sudo apt-get update && sudo apt-get install -y ${names.join(' ')}`
      : `su -c '${apt}'`;
    lines.push('Install them, then run npm test again:', `  ${command}`);
  } else {
    lines.push(
      "Install them with the system's package manager (these are Debian's names), then run npm test again.",
    );
  }
  return { action: 'stop', message: lines.join('\n') };
}

export function pathLookups(env: NodeJS.ProcessEnv, hasFile: (path: string) => boolean): SystemLookups {
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  return {
    env,
    hasFile,
    hasCommand: (name) =>
      dirs.some((dir) => {
        try {
          accessSync(join(dir, name), constants.X_OK);
          return true;
        } catch {
          return false;
        }
      }),
  };
}

export interface Machine {
  env: NodeJS.ProcessEnv;
  uid: number | undefined;
  hasFile(path: string): boolean;
  /** Runs a command to its end; true when it succeeded. */
  run(command: string[], env: NodeJS.ProcessEnv): boolean;
  out(line: string): void;
  err(line: string): void;
}

/** Checks, installs if it may, and answers the exit status. */
export function ensureSystemPackages(machine: Machine): number {
  const look = pathLookups(machine.env, machine.hasFile);
  const decision = decide(missingPackages(look), {
    root: machine.uid === 0,
    hasAptGet: look.hasCommand('apt-get'),
    hasSudo: look.hasCommand('sudo'),
  });
  if (decision.action === 'none') return 0;
  if (decision.action === 'stop') {
    machine.err(decision.message);
    return 1;
  }
  machine.out(`Installing system packages for the tests: ${decision.packages.join(' ')}`);
  const env = { ...machine.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const command of decision.commands) {
    if (!machine.run(command, env)) {
      machine.err(`Failed: ${command.join(' ')}`);
      return 1;
    }
  }
  const still = missingPackages(look);
  if (still.length > 0) {
    machine.err(`Still missing after apt-get install: ${still.map((pkg) => pkg.name).join(' ')}`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = ensureSystemPackages({
    env: process.env,
    uid: process.getuid?.(),
    hasFile: existsSync,
    run: ([command, ...args], env) =>
      spawnSync(command, args, { env, stdio: ['ignore', 'ignore', 'inherit'] }).status === 0,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
