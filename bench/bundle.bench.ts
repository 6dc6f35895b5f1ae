// The JavaScript the sign-in screen needs: the production build's entry chunk and every chunk it
// imports statically, gzipped. Screens past the sign-in load on demand and are not counted.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const GOAL_KB = 250;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const outDir = mkdtempSync(join(tmpdir(), 'quillet-bundle-'));
try {
  await build({
    root: join(import.meta.dirname, '..'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const needed = new Set<string>();
  const visit = (key: string) => {
    if (needed.has(key)) return;
    needed.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  entries.forEach(visit);
  let bytes = 0;
  for (const key of needed) {
    const file = manifest[key].file;
    if (file.endsWith('.js')) bytes += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  }
  console.log(`sign-in screen JavaScript (gzip): ${(bytes / 1024).toFixed(1)} KB (goal: <= ${GOAL_KB} KB)`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
