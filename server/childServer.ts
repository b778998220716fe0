// A sample server in a process of its own, for the tests that watch whether a
// request ends the server or grows its memory: in the test's own process a
// crash would end the test run, and the memory would be the tests' too.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const INDEX = path.join(path.dirname(fileURLToPath(import.meta.url)), 'index.mjs');

export interface ChildServer {
  child: ChildProcess;
  port: number;
  url: string;
  /** Whether the process is still running. */
  alive(): boolean;
  /** The resident memory of the process, in bytes (read from /proc). */
  residentBytes(): number;
  stop(): Promise<void>;
}

export function startChildServer(): Promise<ChildServer> {
  const script = `import { startServer } from ${JSON.stringify(INDEX)};
const server = await startServer({ port: 0 });
console.log('port=' + server.port);`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  let exited = false;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', () => {
    exited = true;
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /port=(\d+)/.exec(out)?.[1];
      if (!port) return;
      resolve({
        child,
        port: Number(port),
        url: `http://127.0.0.1:${port}`,
        alive: () => !exited,
        residentBytes() {
          const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
          return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
        },
        async stop() {
          if (!exited) child.kill();
          await gone;
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`the server ended before it listened (code ${code})`)));
  });
}
