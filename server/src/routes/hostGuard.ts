// Refuses requests that were not addressed to this server. A page on a DNS-rebinding domain
// reaches the server through the user's own browser under its own host name, so an unknown
// Host is refused outright, and a state-changing request whose Origin is another site is
// refused too (the browser sends Origin on every cross-site POST).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Names of this machine's loopback interface as clients write them, any port. 10.0.2.2 is how
 * the Android emulator names its host's loopback; like every address literal it cannot be a
 * rebinding name, since a browser only ever sends the name it was given.
 */
const LOOPBACK_NAMES = ['localhost', '::1', '10.0.2.2'];

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The host name of a Host header (or URL authority), without port or brackets, lower case. */
export function hostName(authority: string): string | null {
  const text = authority.trim().toLowerCase();
  let name: string;
  if ((text.match(/:/g) ?? []).length >= 2 && !text.startsWith('[')) {
    // A bare IPv6 address, as a setting may name one.
    name = text;
  } else if (text.startsWith('[')) {
    const end = text.indexOf(']');
    if (end < 0 || !/^(:\d{0,5})?$/.test(text.slice(end + 1))) return null;
    name = text.slice(1, end);
  } else {
    const m = /^([^:@/\s]+)(:\d{0,5})?$/.exec(text);
    if (!m) return null;
    name = m[1];
  }
  if (name.endsWith('.')) name = name.slice(0, -1);
  return name === '' ? null : name;
}

const isLoopbackV4 = (name: string): boolean =>
  /^127(\.\d{1,3}){3}$/.test(name) && name.split('.').every((p) => Number(p) <= 255);

/** Whether a client address is this machine's loopback (IPv4, IPv6 or IPv4-mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  if (a === '::1') return true;
  return isLoopbackV4(a.startsWith('::ffff:') ? a.slice('::ffff:'.length) : a);
}

/** Turns configured names (the listen address, TOLVANE_ALLOWED_HOSTS) into a Host check. */
export function hostAllowlist(extra: readonly string[]): (host: string | undefined) => boolean {
  const names = new Set(LOOPBACK_NAMES);
  for (const entry of extra) {
    const name = hostName(entry);
    if (name) names.add(name);
  }
  return (host) => {
    if (!host) return false;
    const name = hostName(host);
    return name !== null && (names.has(name) || isLoopbackV4(name));
  };
}

/** Host and port of an authority, with the default port of plain HTTP dropped. */
function normalAuthority(authority: string): string | null {
  try {
    return new URL(`http://${authority}`).host;
  } catch {
    return null;
  }
}

function originMatches(origin: string, host: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const own = normalAuthority(host);
  return own !== null && url.host === own;
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  reply.code(status).send({ success: false, message });
  return reply;
}

export function installHostGuard(app: FastifyInstance, allowedHosts: readonly string[]): void {
  const allowed = hostAllowlist(allowedHosts);
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const host = req.headers.host;
    if (!allowed(host)) {
      return refuse(
        reply,
        421,
        'This server does not answer to that host name. Use its own address, or add the name to TOLVANE_ALLOWED_HOSTS.',
      );
    }
    const origin = req.headers.origin;
    if (!SAFE_METHODS.has(req.method) && origin !== undefined && !originMatches(origin, host!)) {
      return refuse(reply, 403, 'Requests from another site are not accepted');
    }
  });
}
