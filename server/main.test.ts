/*
 * Runs the server's command-line scripts as real child processes and checks what a user would
 * meet: the printed address, the answers over HTTP, the exit code and the message on stderr. One
 * helper starts a script and keeps adding its output to a record; a second one watches that record
 * until the address line shows up. The first suite shares one server, started on a free port with
 * a temporary build folder and ended by a signal. The second starts a short-lived process for each
 * case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { call, callApi } from './testCall';
import { gatewayOriginOf } from './fakeGateway.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

interface Run {
  child: ChildProcess;
  stdout: string;
  stderr: string;
  exited: Promise<number | null>;
}

function runNode(file: string, env: Record<string, string>): Run {
  const child = spawn(process.execPath, [path.join(here, file)], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  // The exit listener is added at once, so an exit before anyone awaits `exited` is not missed.
  // The code is null when a signal ended the process.
  const run: Run = { child, stdout: '', stderr: '', exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))) };
  child.stdout!.on('data', (chunk: Buffer) => (run.stdout += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (run.stderr += chunk.toString('utf8')));
  return run;
}

/** The address the command line prints once it listens. */
function addressOf(run: Run): Promise<string> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      run.child.stdout!.off('data', look);
      run.child.off('close', fail);
    };
    const fail = () => {
      stop();
      reject(new Error(`the server printed no address; stdout: ${run.stdout} stderr: ${run.stderr}`));
    };
    // Heard after the run's own listener, so the text read includes this chunk.
    const look = () => {
      const match = /Quennavale sample server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(run.stdout);
      if (!match) return;
      stop();
      resolve(match[1]!);
    };
    const timer = setTimeout(fail, 10000);
    run.child.stdout!.on('data', look);
    // `close` comes after the output streams have ended, unlike `exit`, so the error text holds
    // all that was printed.
    run.child.once('close', fail);
    // Covers an address printed before the listener was added. It has to come last, because a
    // match calls `stop`, which reads `timer`.
    look();
  });
}

describe('the sample server command line', () => {
  let dist: string;
  let server: Run;
  let base: string;

  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'qn-main-'));
    writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Quennavale</title><div id="app"></div>');
    server = runNode('main.mjs', { PORT: '0', QV_DIST: dist });
    base = await addressOf(server);
  });

  afterAll(async () => {
    server.child.kill('SIGTERM');
    // Code 0 shows that the SIGTERM handler closed the server and exited; a process killed without
    // one would give null.
    expect(await server.exited).toBe(0);
    rmSync(dist, { recursive: true, force: true });
  });

  it('listens on the loopback address on the port PORT asked (0: a free one) and serves the page', async () => {
    // The port may not start with 0, so the printed address must hold the port really taken, not
    // the 0 asked for.
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
    const reply = await call(`${base}/`);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('<title>Quennavale</title>');
  });

  it('answers the payment outcome from what was chosen at the cashier', async () => {
    const orderBy: string = (await callApi(base, '/kvra/alipay/pay?gzs=4&returnUrl=x')).data.orderBy;
    const cashier = await call(`${gatewayOriginOf(base)}/gateway/pay`, { form: { out_trade_no: orderBy, total_amount: '10.00' } });
    expect(cashier.text).toContain('￥10.00');
    await call(`${gatewayOriginOf(base)}/gateway/pay/done`, { form: { out_trade_no: orderBy, result: 'paid' } });
    expect((await callApi(base, `/kvra/alipay/aliPayOrderBy?orderBy=${orderBy}`)).data).toEqual({ type: '2', gzs: 4 });
  });
});

describe('starting the server wrongly', () => {
  // `eighty` fails the digits check and 70000 the upper bound of 65535.
  it.each([
    ['main.mjs', { PORT: 'eighty' }, /PORT must be a port number/],
    ['main.mjs', { PORT: '70000' }, /PORT must be a port number/],
    ['index.mjs', {}, /node server\/main\.mjs/],
  ])('node server/%s with %o says why and exits with 1', async (file, env, message) => {
    const run = runNode(file, env);
    expect(await run.exited).toBe(1);
    expect(run.stderr).toMatch(message);
  });
});
