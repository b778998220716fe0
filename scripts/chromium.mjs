// The one lookup of the Chromium that the browser tests, `npm test` and
// `npm run bench` drive: CHROMIUM_PATH when set, else the first executable
// `chromium` or `chromium-browser` on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** Flags for a quiet, reproducible headless run (no background traffic, no GPU). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const CHROMIUM_INSTALL_HINT =
  'Install it (Debian: apt-get install -y chromium fonts-wqy-microhei) or set CHROMIUM_PATH.';

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Where Chromium is: `{ path }`, or `{ problem }` saying why none was found.
 * A CHROMIUM_PATH that names no executable is reported, not passed over, so a
 * typo in it does not quietly pick another browser.
 */
export function locateChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    return isExecutableFile(configured)
      ? { path: configured }
      : { problem: `CHROMIUM_PATH is set to ${configured}, which is not an executable file` };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return { path: candidate };
    }
  }
  return { problem: `Chromium was not found on PATH (${CHROMIUM_NAMES.join(', ')}). ${CHROMIUM_INSTALL_HINT}` };
}

/** The executable's path; throws with the reason when there is none. */
export function findChromium(env = process.env) {
  const found = locateChromium(env);
  if (found.path) return found.path;
  throw new Error(found.problem);
}

export function chromiumPresent(env = process.env) {
  return locateChromium(env).path !== undefined;
}
