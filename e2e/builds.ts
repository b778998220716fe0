/**
 * Builds of the app under settings of a test's own, beside dist/: the call
 * tests need the sample server's relay named in the build, and the test of a
 * deployment build needs it left out, whatever dist/ was built with. A build
 * takes a few seconds; each lives in a temporary folder for its test file.
 */
import { beforeAll, afterAll } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from './harness';

const BUILD_TIMEOUT_MS = 120000;

function build(outDir: string, env: Record<string, string>): Promise<void> {
  const vite = path.join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    // Test files build side by side, each into its own folder: Vite's guard against a second build of the project does not apply.
    const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`the build with ${JSON.stringify(env)} failed:\n${errors}`))));
  });
}

/** A build with these settings for the current test file; its folder is known at once, filled before the tests. */
export function useBuild(env: Record<string, string>): { readonly dist: string } {
  const dist = mkdtempSync(path.join(tmpdir(), 'qv-build-'));
  beforeAll(() => build(dist, env), BUILD_TIMEOUT_MS);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  return { dist };
}

/** The settings the demo and the call tests build with. */
export const RELAY_BUILD = Object.freeze({ VITE_RTC_RELAY: '/rtcRelay' });
