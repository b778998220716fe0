// `npm start`: install what is missing, build, and serve the app with the
// sample server on 127.0.0.1 (PORT, default 8080).
// Only Node's own modules are imported up front: the server needs packages
// (ws) that a fresh clone has not installed yet, so it is imported after the
// install step.
import { ensureNodeModules, log, run } from './lib.mjs';
import { applySampleSettings } from './sampleSettings.mjs';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[quennavale] PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

if (!(await ensureNodeModules())) process.exit(1);

const { DEFAULT_SAMPLES, startServer } = await import('../server/index.mjs');
const { callHint } = await import('../server/accounts.mjs');
const { createFakeGateway, gatewayOrigin } = await import('../server/fakeGateway.mjs');

// The demo's calls go through the sample server's stand-in of the call service; the fake cashier
// answers beside the app on its own origin (localhost:PORT), where the build lets payment forms go;
// the support lines get sample numbers.
applySampleSettings(process.env, {
  relay: '/rtcRelay',
  gatewayOrigins: port === 0 ? 'http://localhost:*' : gatewayOrigin(`127.0.0.1:${port}`),
});

log('building: npx vite build');
const build = await run('npx', ['vite', 'build']);
if (build.code !== 0) {
  console.error('[quennavale] the build failed; see the messages above.');
  process.exit(1);
}

// The cashier's choice (pay or cancel) is what the outcome answer reports.
const gateway = createFakeGateway();
let server;
try {
  server = await startServer({ port, answers: gateway.answers, extraRoutes: gateway.handle });
} catch (err) {
  const hint = err.code === 'EADDRINUSE' ? ` (port ${port} is taken; set PORT to another one)` : '';
  console.error(`[quennavale] could not start the sample server: ${err.message}${hint}`);
  process.exit(1);
}
const hint = callHint(DEFAULT_SAMPLES);
if (hint) log(hint);
log(`Quennavale is running at ${server.url}/ (Ctrl-C stops it)`);
console.log(`${server.url}/`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
