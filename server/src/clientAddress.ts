// Who a sign-in limit counts as one client. An IPv4 address is one machine (or one NAT); an IPv6
// host is usually handed a whole /64 and picks addresses in it at will, so the /64 is the client.
import net from 'node:net';

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  let text = address;
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const gap = tail === undefined ? [] : Array<string>(8 - front.length - back.length).fill('0');
  return [...front, ...gap, ...back].map((group) => parseInt(group, 16));
}

/** The key the sign-in limits count a client address under. */
export function clientKey(address: string): string {
  const a = address.toLowerCase().replace(/%.*$/, '');
  if (a.startsWith('::ffff:') && net.isIPv4(a.slice('::ffff:'.length))) {
    return a.slice('::ffff:'.length);
  }
  if (!net.isIPv6(a)) return a;
  const prefix = ipv6Groups(a)
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':');
  return `${prefix}::/64`;
}
