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

/**
 * The host name of a Host header (or URL authority), without port or brackets, lower case; null
 * when it is not a valid authority (user info, a path, a port outside 1 to 65535).
 */
export function hostName(authority: string): string | null {
  const text = authority.trim().toLowerCase();
  let name: string;
  let port = '';
  if ((text.match(/:/g) ?? []).length >= 2 && !text.startsWith('[')) {
    // A bare IPv6 address, as a setting may name one.
    name = text;
  } else if (text.startsWith('[')) {
    const end = text.indexOf(']');
    const m = /^(?::(\d{0,5}))?$/.exec(text.slice(end + 1));
    if (end < 0 || !m) return null;
    name = text.slice(1, end);
    port = m[1] ?? '';
  } else {
    const m = /^([^:@/\s]+)(?::(\d{0,5}))?$/.exec(text);
    if (!m) return null;
    name = m[1];
    port = m[2] ?? '';
  }
  // An empty port is the scheme's default; 0 and anything past 65535 name no port at all.
  if (port !== '' && (Number(port) < 1 || Number(port) > 65535)) return null;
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

/** Scheme, host and port of an origin, with the scheme's default port dropped. */
function normalOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  reply.code(status).send({ success: false, message });
  return reply;
}

/** How many Host lines the client sent; Node keeps only the first in `headers`. */
function hostLines(req: FastifyRequest): number {
  const raw = req.raw.rawHeaders;
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') count++;
  return count;
}

export function installHostGuard(app: FastifyInstance, allowedHosts: readonly string[]): void {
  const allowed = hostAllowlist(allowedHosts);
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // RFC 9112 §3.2: one Host line with a valid value, and a target that is a path. A full URL
    // as the target would name a host of its own, which this server would not look at.
    const target = req.raw.url ?? '';
    if (!target.startsWith('/') && !(target === '*' && req.method === 'OPTIONS')) {
      return refuse(reply, 400, 'The request target must be a path, not a full URL');
    }
    if (hostLines(req) > 1) return refuse(reply, 400, 'A request must carry one Host header');
    const host = req.headers.host;
    if (host !== undefined && host !== '' && hostName(host) === null) {
      return refuse(reply, 400, 'The Host header is not a valid host name and port');
    }
    if (!allowed(host)) {
      return refuse(
        reply,
        421,
        'This server does not answer to that host name. Use its own address, or add the name to TOLVANE_ALLOWED_HOSTS.',
      );
    }
    const origin = req.headers.origin;
    if (!SAFE_METHODS.has(req.method) && origin !== undefined) {
      const theirs = normalOrigin(origin);
      if (theirs === null || theirs !== normalOrigin(`${req.protocol}://${host}`)) {
        return refuse(reply, 403, 'Requests from another site are not accepted');
      }
    }
  });
}
