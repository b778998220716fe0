// Helpers shared by the start, test and bench scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPresent } from './chromium.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function log(text) {
  console.log(`\n[quennavale] ${text}`);
}

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** node_modules is missing, or older than the lock file (npm writes its own copy of the lock on install). */
export function nodeModulesStale(root = ROOT) {
  const modules = path.join(root, 'node_modules');
  if (!existsSync(modules)) return true;
  const lock = mtime(path.join(root, 'package-lock.json'));
  if (lock === undefined) return false;
  const installed = mtime(path.join(modules, '.package-lock.json')) ?? mtime(modules);
  return installed === undefined || installed < lock;
}

let activeChild;

function stopActiveChild() {
  if (!activeChild?.pid) return;
  try {
    process.kill(-activeChild.pid, 'SIGTERM');
  } catch {
    // The step already ended.
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopActiveChild();
    // A script with its own handler (the running server) ends itself.
    if (process.listenerCount(signal) === 1) process.exit(130);
  });
}

/**
 * Runs a command with its output streamed, in its own process group so that a
 * time-out stops it and everything it started. Resolves with
 * { code, timedOut, error }, never rejects.
 */
export function run(command, args, { timeoutMs, env, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    let timedOut = false;
    let child;
    try {
      child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
    } catch (error) {
      resolve({ code: null, timedOut, error });
      return;
    }
    activeChild = child;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            console.error(`\n[quennavale] ${command} ${args.join(' ')}: no end after ${Math.round(timeoutMs / 1000)} s, stopped`);
            stopActiveChild();
            setTimeout(() => {
              try {
                process.kill(-child.pid, 'SIGKILL');
              } catch {
                // Already gone.
              }
            }, 5000).unref();
          }, timeoutMs)
        : undefined;
    child.on('error', (error) => {
      if (timer) clearTimeout(timer);
      activeChild = undefined;
      resolve({ code: null, timedOut, error });
    });
    child.on('close', (code) => {
      if (timer) clearTimeout(timer);
      activeChild = undefined;
      resolve({ code, timedOut });
    });
  });
}

/** Installs the npm packages when node_modules is missing or stale. Returns true when they are in place. */
export async function ensureNodeModules() {
  if (!nodeModulesStale()) return true;
  log('node_modules is missing or older than package-lock.json: npm ci');
  const result = await run('npm', ['ci', '--no-audit', '--no-fund'], { timeoutMs: 10 * 60 * 1000 });
  if (result.code !== 0) {
    console.error('[quennavale] npm ci failed; check the network to the npm registry and run it again.');
    return false;
  }
  return true;
}

export function commandExists(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function fontPresent() {
  const fc = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -qi wqy'], { stdio: 'ignore' });
  if (fc.status === 0) return true;
  return spawnSync('dpkg', ['-s', 'fonts-wqy-microhei'], { stdio: 'ignore' }).status === 0;
}

/**
 * The browser tests need Debian's chromium and a Chinese font. As root they
 * are installed through apt-get; otherwise the user is told what to run.
 */
export async function ensureBrowserPackages() {
  const missing = [];
  if (!chromiumPresent()) missing.push('chromium');
  if (!fontPresent()) missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return true;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !commandExists('apt-get')) {
    console.error(
      `[quennavale] The browser tests need the Debian packages chromium and fonts-wqy-microhei (missing: ${missing.join(', ')}).\n` +
        `  Install them with: sudo apt-get update && sudo apt-get install -y chromium fonts-wqy-microhei\n` +
        '  or point CHROMIUM_PATH at a Chromium executable.',
    );
    return false;
  }
  log(`installing ${missing.join(' ')} with apt-get`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  const update = await run('apt-get', ['update'], { env, timeoutMs: 5 * 60 * 1000 });
  const install =
    update.code === 0
      ? await run('apt-get', ['install', '-y', ...missing], { env, timeoutMs: 8 * 60 * 1000 })
      : update;
  if (install.code !== 0 || !chromiumPresent() || !fontPresent()) {
    console.error('[quennavale] apt-get could not install chromium and fonts-wqy-microhei.');
    return false;
  }
  return true;
}
