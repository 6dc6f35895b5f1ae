// Debian's Chromium, found through CHROME_PATH or on PATH; a downloaded browser is never used. The
// check for the system packages (scripts/system-packages.ts) looks for it the same way.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_COMMANDS = ['chromium', 'chromium-browser', 'google-chrome'] as const;

/** CHROME_PATH, else what `find` answers for the command names, in their order of preference. */
export function locateChromium(
  env: NodeJS.ProcessEnv,
  find: (names: readonly string[]) => string | undefined,
): string | undefined {
  return env.CHROME_PATH || find(CHROMIUM_COMMANDS);
}

/** The first of the names found as an executable, directory by directory along PATH. */
function onPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export function findChromium(): string {
  const found = locateChromium(process.env, onPath);
  if (found) return found;
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH');
}
