/*
 * Checks how missing system packages are found, what is decided about them and what is then run,
 * without ever installing anything. The lookup and the decision are tested with plain values. The
 * whole sequence runs against a temporary folder that serves as the entire PATH, where small
 * executable files play the tools and a recorded callback plays apt-get. The last test starts the
 * real script in a child process to cover its exit status and output streams.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Machine, decide, ensureSystemPackages, missingPackages } from './system-packages';

const ALL = ['chromium', 'pdftotext', 'pdftoppm', 'pdfinfo'];
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/**
 * Builds the lookups from two lists, so a command or file exists exactly when it is listed. Only
 * the package names are returned, because the package objects also carry functions that are
 * awkward to compare.
 */
function missingWith(commands: string[], files: string[], env: NodeJS.ProcessEnv = {}): string[] {
  return missingPackages({
    env,
    hasCommand: (name) => commands.includes(name),
    hasFile: (path) => files.includes(path),
  }).map((pkg) => pkg.name);
}

describe('missingPackages', () => {
  // In the CHROME_PATH and other-name cases ALL.slice(1) drops "chromium" from the commands, so
  // only the variable or "chromium-browser" can satisfy that package. One absent PDF tool is
  // enough to report poppler-utils, since its check wants all three.
  it.each([
    { case: 'everything there', commands: ALL, files: [FONT], env: {}, missing: [] },
    {
      case: 'a fresh machine',
      commands: [],
      files: [],
      env: {},
      missing: ['chromium', 'fonts-dejavu-core', 'poppler-utils'],
    },
    { case: 'no font', commands: ALL, files: [], env: {}, missing: ['fonts-dejavu-core'] },
    {
      case: 'Chromium by CHROME_PATH',
      commands: ALL.slice(1),
      files: [FONT],
      env: { CHROME_PATH: '/opt/c' },
      missing: [],
    },
    {
      case: 'Chromium by another name',
      commands: ['chromium-browser', ...ALL.slice(1)],
      files: [FONT],
      env: {},
      missing: [],
    },
    {
      case: 'one PDF tool gone',
      commands: ['chromium', 'pdftotext', 'pdfinfo'],
      files: [FONT],
      env: {},
      missing: ['poppler-utils'],
    },
  ])('$case', ({ commands, files, env, missing }) => {
    expect(missingWith(commands, files, env)).toEqual(missing);
  });
});

describe('decide', () => {
  // Every lookup answers no, so this holds all three packages in their declared order: chromium,
  // fonts-dejavu-core, poppler-utils.
  const fresh = missingPackages({ env: {}, hasCommand: () => false, hasFile: () => false });

  it('does nothing when nothing is missing, whoever runs it', () => {
    // Neither machine could install anything: one is not root, the other has no apt-get. The empty
    // list must be answered before those are looked at.
    expect(decide([], { root: false, hasAptGet: true, hasSudo: false })).toEqual({ action: 'none' });
    expect(decide([], { root: true, hasAptGet: false, hasSudo: false })).toEqual({ action: 'none' });
  });

  it('installs the missing packages as root', () => {
    // Root gets commands without sudo, split into argument arrays because they are run directly
    // and not through a shell.
    expect(decide(fresh, { root: true, hasAptGet: true, hasSudo: false })).toEqual({
      action: 'install',
      packages: ['chromium', 'fonts-dejavu-core', 'poppler-utils'],
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', 'chromium', 'fonts-dejavu-core', 'poppler-utils'],
      ],
    });
  });

  it.each([
    {
      case: 'not root, with sudo',
      circumstances: { root: false, hasAptGet: true, hasSudo: true },
      command: 'sudo apt-get update && sudo apt-get install -y chromium fonts-dejavu-core poppler-utils',
    },
    {
      case: 'not root, without sudo',
      circumstances: { root: false, hasAptGet: true, hasSudo: false },
      command: "su -c 'apt-get update && apt-get install -y chromium fonts-dejavu-core poppler-utils'",
    },
  ])('stops with the one install command when $case', ({ circumstances, command }) => {
    const decision = decide(fresh, circumstances);
    expect(decision.action).toBe('stop');
    // The expect above does not narrow the union type for TypeScript, so the action is tested
    // again before message is read.
    const lines = decision.action === 'stop' ? decision.message.split('\n') : [];
    expect(lines).toContain('  chromium: the browser tests');
    expect(lines).toContain('  fonts-dejavu-core: the browser tests (Chromium needs a system font)');
    expect(lines).toContain('  poppler-utils: the PDF tests (pdftotext, pdftoppm, pdfinfo)');
    // The command is the last line, indented by two spaces, so it is easy to find and copy.
    expect(lines.at(-1)).toBe(`  ${command}`);
  });

  it('names the packages without an apt-get command where there is no apt-get, even as root', () => {
    // slice(2) leaves only poppler-utils, so the check that chromium is absent shows that the
    // message names just what is missing. Having sudo must not bring in an apt-get command either.
    const decision = decide(fresh.slice(2), { root: true, hasAptGet: false, hasSudo: true });
    expect(decision.action).toBe('stop');
    const message = decision.action === 'stop' ? decision.message : '';
    expect(message).toContain('poppler-utils');
    expect(message).not.toContain('chromium');
    expect(message).not.toContain('apt-get');
  });
});

describe('ensureSystemPackages on a PATH of its own', () => {
  let bin: string;
  let files: Set<string>;
  beforeEach(() => {
    // Since this folder is the whole PATH, tools installed on the real machine, apt-get and sudo
    // included, cannot affect the result.
    bin = mkdtempSync(join(tmpdir(), 'system-packages-'));
    files = new Set([FONT]);
  });
  afterEach(() => rmSync(bin, { recursive: true, force: true }));

  // The lookup tests for execute permission, which a newly written file lacks, so without the
  // chmod the tool would count as missing.
  function tool(name: string): void {
    writeFileSync(join(bin, name), '#!/bin/sh\n');
    chmodSync(join(bin, name), 0o755);
  }

  // Runs the full check with the given user id and records each command with its DEBIAN_FRONTEND
  // value. By default every command succeeds without changing anything.
  function machine(uid: number, run: Machine['run'] = () => true) {
    const ran: { command: string[]; frontend?: string }[] = [];
    const out: string[] = [];
    const err: string[] = [];
    const status = ensureSystemPackages({
      env: { PATH: bin },
      uid,
      hasFile: (path) => files.has(path),
      run: (command, env) => {
        ran.push({ command, frontend: env.DEBIAN_FRONTEND });
        return run(command, env);
      },
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return { status, ran, out: out.join('\n'), err: err.join('\n') };
  }

  it('runs nothing and says nothing when everything is there', () => {
    ['apt-get', ...ALL].forEach(tool);
    expect(machine(0)).toEqual({ status: 0, ran: [], out: '', err: '' });
  });

  it('installs as root, and passes once the tools are on PATH', () => {
    ['apt-get', 'chromium'].forEach(tool);
    const result = machine(0, (command) => {
      // The fake install creates the PDF tools only when the install command runs. PATH is read
      // from disk at each lookup, so the second check finds them and the status becomes 0.
      if (command[1] === 'install') ['pdftotext', 'pdftoppm', 'pdfinfo'].forEach(tool);
      return true;
    });
    expect(result.status).toBe(0);
    expect(result.out).toBe('Installing system packages for the tests: poppler-utils');
    expect(result.ran).toEqual([
      { command: ['apt-get', 'update', '-qq'], frontend: 'noninteractive' },
      { command: ['apt-get', 'install', '-y', '-qq', 'poppler-utils'], frontend: 'noninteractive' },
    ]);
  });

  it('fails when apt-get fails, and when the install leaves a tool missing', () => {
    tool('apt-get');
    files.clear();
    // Only the update is refused. The single recorded command shows that the install is not tried
    // after a failed update.
    const refused = machine(0, (command) => command[1] !== 'update');
    expect(refused.status).toBe(1);
    expect(refused.err).toBe('Failed: apt-get update -qq');
    expect(refused.ran).toHaveLength(1);

    // Here both commands report success but create nothing, so the check after the install still
    // finds all three packages missing.
    const short = machine(0);
    expect(short.status).toBe(1);
    expect(short.err).toBe('Still missing after apt-get install: chromium fonts-dejavu-core poppler-utils');
  });

  it('stops before running anything when not root', () => {
    ['apt-get', 'pdftotext', 'pdftoppm', 'pdfinfo'].forEach(tool);
    // The font is in files and the PDF tools are on PATH, which leaves chromium alone in the
    // command. There is no sudo in the folder, hence the su form.
    const result = machine(1000);
    expect(result.status).toBe(1);
    expect(result.ran).toEqual([]);
    expect(result.err.split('\n').at(-1)).toBe("  su -c 'apt-get update && apt-get install -y chromium'");
  });

  it('exits 1 with the list when run as a script on a PATH without the tools', () => {
    // The absolute path to node lets the child start although its PATH is empty of tools. With no
    // apt-get there it stops even for root. The font is looked up on the real disk, so its line is
    // not checked.
    const child = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/system-packages.ts'], {
      env: { PATH: bin },
      encoding: 'utf8',
    });
    expect(child.status).toBe(1);
    expect(child.stdout).toBe('');
    expect(child.stderr).toContain('  chromium: the browser tests');
    expect(child.stderr).toContain('  poppler-utils: ');
  });
});
