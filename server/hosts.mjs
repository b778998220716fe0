// Which requests the sample server takes. It listens on a loopback address,
// but a page of any site can reach it when a name the attacker controls is
// pointed at 127.0.0.1 (DNS rebinding): such requests carry that name in
// `Host`, so only this machine's own names with the server's port are
// answered. Its sockets also take only pages of its own origin, so a page of
// another site open in the same browser cannot talk to them either.

/** The loopback names the server answers to. */
export const LOOPBACK_NAMES = Object.freeze(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a `Host` header names this server: a loopback name with its port
 * (the port may be left out only when it is 80, as browsers do).
 * @param {string | undefined} host
 * @param {number} port
 */
export function isOwnHost(host, port) {
  const value = (host ?? '').trim().toLowerCase();
  return LOOPBACK_NAMES.some((name) => value === `${name}:${port}` || (port === 80 && value === name));
}

/**
 * Whether a request comes from a page of the origin it is addressed to:
 * its `Origin` is http:// followed by its own (already checked) `Host`.
 * A request without `Origin` (not from a page) does not pass.
 * @param {import('node:http').IncomingMessage} req
 */
export function isSameOrigin(req) {
  const origin = req.headers.origin;
  const host = req.headers.host;
  return typeof origin === 'string' && typeof host === 'string' && origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

/**
 * Ends an upgrade request that is refused, before any WebSocket exists.
 * @param {import('node:stream').Duplex} socket
 * @param {number} status
 * @param {string} reason
 */
export function refuseUpgrade(socket, status, reason) {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
}
