// Which proxies the server believes about who the client is. X-Forwarded-For grows by one entry
// per proxy, each written by the proxy that received the request; entries left of the nearest
// trusted proxy's are the client's own writing, so the client is the address that proxy saw.
import { BlockList, isIP } from 'node:net';

/**
 * false: no proxy (the socket's peer is the client). A number: that many proxy hops in front of
 * the server, which must then be reachable through them only. A list: the proxies' addresses or
 * CIDR ranges, whatever their number.
 */
export type TrustProxy = false | number | readonly string[];

/** Fastify's `trustProxy` function: whether the address at this hop (0: the peer) is a proxy. */
export type TrustFunction = (address: string, hop: number) => boolean;

const MAX_HOPS = 100;

// A dual-stack socket reports IPv4 peers as ::ffff:a.b.c.d.
function plainAddress(address: string): string {
  const mapped = /^::ffff:([0-9]+\.[0-9]+\.[0-9]+\.[0-9]+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

function addRange(list: BlockList, entry: string): boolean {
  const [address, prefixText, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (prefixText === undefined) {
    list.addAddress(address, type);
    return true;
  }
  const prefix = /^[0-9]{1,3}$/.test(prefixText) ? Number(prefixText) : NaN;
  if (!(prefix >= 0 && prefix <= (family === 4 ? 32 : 128))) return false;
  list.addSubnet(address, prefix, type);
  return true;
}

/** WELKARA_TRUST_PROXY: 0 or unset, a number of hops, or "ADDRESS[/BITS], …". */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  if (value === undefined || value.trim() === '' || value.trim() === '0') return false;
  const text = value.trim();
  if (/^[0-9]+$/.test(text)) {
    const hops = Number(text);
    if (hops <= MAX_HOPS) return hops;
  } else {
    const entries = text.split(',').map((entry) => entry.trim());
    if (entries.every((entry) => addRange(new BlockList(), entry))) return entries;
  }
  throw new Error(
    'WELKARA_TRUST_PROXY must be a number of proxy hops (0 to 100) or a comma-separated list of ' +
      `the proxies' addresses or CIDR ranges, not "${value}"`,
  );
}

/** The trust as Fastify takes it; false when there is no proxy. */
export function trustFunction(trust: TrustProxy): TrustFunction | false {
  if (trust === false || trust === 0) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  const list = new BlockList();
  for (const entry of trust) {
    if (!addRange(list, entry)) throw new Error(`Not a proxy address or range: "${entry}"`);
  }
  return (address) => {
    const plain = plainAddress(address.trim());
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 4 ? 'ipv4' : 'ipv6');
  };
}

/** The key one client's connections are counted under. */
export function connectionKey(address: string): string {
  return plainAddress(address);
}
