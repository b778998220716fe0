// The sample server's command line (`npm run serve`, or `node server/main.mjs`):
// serves the build in dist/ (or QV_DIST) on 127.0.0.1, port PORT (default
// 8080; 0 takes a free one), with the fake cashier wired to the payment
// answers, and prints its address.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { DEFAULT_DIST, DEFAULT_SAMPLES, startServer } from './index.mjs';
import { callHint } from './accounts.mjs';
import { createFakeGateway } from './fakeGateway.mjs';
import { STAFF_CALL_PATH } from './staff/callRoute.mjs';

/**
 * The port named by the PORT setting; undefined when it is not a port number.
 * @param {string | undefined} text
 */
function portOf(text) {
  const value = (text ?? '').trim();
  if (value === '') return 8080;
  const port = Number(value);
  return /^\d+$/.test(value) && port <= 65535 ? port : undefined;
}

const port = portOf(process.env.PORT);
if (port === undefined) {
  console.error(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}"`);
  process.exit(1);
}
const dist = process.env.QV_DIST ? path.resolve(process.env.QV_DIST) : DEFAULT_DIST;
try {
  await stat(path.join(dist, 'index.html'));
} catch {
  console.warn(`${path.join(dist, 'index.html')} is missing: run the build first (npx vite build); the API samples answer anyway.`);
}

const gateway = createFakeGateway();
let running;
try {
  running = await startServer({ port, dist, answers: gateway.answers, extraRoutes: gateway.handle });
} catch (err) {
  const error = /** @type {NodeJS.ErrnoException} */ (err);
  const hint = error.code === 'EADDRINUSE' ? ` (port ${port} is taken; set PORT to another one)` : '';
  console.error(`could not start the sample server: ${error.message}${hint}`);
  process.exit(1);
}
console.log(`Quennavale sample server: ${running.url}/`);
const hint = callHint(DEFAULT_SAMPLES);
if (hint) console.log(hint);
console.log(`Staff caller page (calls a patient's window): ${running.url}${STAFF_CALL_PATH}`);

const server = running;
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
