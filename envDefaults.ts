import { readFileSync } from 'node:fs';

/**
 * The settings' defaults live in .env.example, so no default key is written in
 * the source. Values already in the environment (or in .env) win.
 */
export function applyEnvDefaults(file = new URL('./.env.example', import.meta.url)): void {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return;
  }
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
  }
}
