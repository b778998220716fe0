// `npm start` on a fresh clone: the packages are installed before anything that
// needs them is imported. The start script runs on a copy of the project
// without node_modules; stand-ins for npm and npx "install" by linking this
// checkout's packages and "build" a one-line page, so the run takes a second.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
let copy: string | undefined;
let child: ChildProcess | undefined;

afterEach(() => {
  if (child?.pid && child.exitCode === null) child.kill('SIGTERM');
  child = undefined;
  if (copy) rmSync(copy, { recursive: true, force: true });
  copy = undefined;
});

function freshClone(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quennavale-clone-'));
  for (const entry of ['scripts', 'server', 'package.json', 'package-lock.json']) {
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  const bin = path.join(dir, '.bin');
  mkdirSync(bin);
  const tool = (name: string, body: string) => {
    writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(path.join(bin, name), 0o755);
  };
  tool('npm', `echo "$@" >> "${dir}/npm-calls"\nln -s "${path.join(ROOT, 'node_modules')}" node_modules`);
  tool('npx', 'mkdir -p dist && echo "<title>fresh clone</title>" > dist/index.html');
  return dir;
}

/** Runs the start script; resolves with the address it prints, rejects with its output when it ends first. */
function start(dir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: dir,
      env: { ...process.env, PORT: '0', PATH: `${path.join(dir, '.bin')}:${process.env.PATH}` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /^(http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
      if (address) resolve(address[1]);
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.on('exit', (code) => reject(new Error(`start ended with ${code}:\n${output}`)));
  });
}

/** The modules a script imports statically, followed through its own files. */
function staticImports(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  const names = [...readFileSync(file, 'utf8').matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]);
  return names.flatMap((name) =>
    name.startsWith('.') ? staticImports(path.resolve(path.dirname(file), name), seen) : [name],
  );
}

describe('npm start on a fresh clone', () => {
  it('installs the packages, then serves the page', async () => {
    copy = freshClone();
    expect(existsSync(path.join(copy, 'node_modules'))).toBe(false);
    const address = await start(copy);
    expect(readFileSync(path.join(copy, 'npm-calls'), 'utf8')).toMatch(/^ci\b/);
    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('fresh clone');
  });

  it.each(['start.mjs', 'test.mjs'])('%s imports no package before it installs them', (script) => {
    const outside = staticImports(path.join(ROOT, 'scripts', script)).filter((name) => !name.startsWith('node:'));
    expect(outside).toEqual([]);
  });
});
