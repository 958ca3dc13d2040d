// The proxies whose X-Forwarded-For the service believes (CATALOGUE_TRUST_PROXY): addresses and CIDR
// ranges, IPv4 or IPv6. Requests through them are limited by the client the header names, and their
// own connections are not capped per address. One matcher serves both, so they never disagree.
import net from 'node:net';

/** Whether the peer at this address is a trusted proxy. */
export type TrustedProxy = (address: string | undefined) => boolean;

type AddressType = 'ipv4' | 'ipv6';

const typeOf = (address: string): AddressType | undefined =>
  ({ 4: 'ipv4' as const, 6: 'ipv6' as const })[net.isIP(address)];

/** An entry such as "127.0.0.1" or "10.0.0.0/8" read; undefined when it is neither. */
function parseEntry(
  entry: string,
): { address: string; prefix?: number; type: AddressType } | undefined {
  const [address = '', prefixText, extra] = entry.split('/');
  const type = typeOf(address);
  if (type === undefined || extra !== undefined) return undefined;
  if (prefixText === undefined) return { address, type };
  const prefix = Number(prefixText);
  if (!/^\d+$/.test(prefixText) || prefix > (type === 'ipv4' ? 32 : 128)) return undefined;
  return { address, prefix, type };
}

/**
 * The entries of the setting, checked; throws naming the first that is not an address or a range.
 * An empty setting trusts no proxy.
 */
export function parseTrustedProxies(raw: string): string[] {
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => parseEntry(entry) === undefined);
  if (wrong !== undefined) throw new Error(`"${wrong}" is not an IP address or a CIDR range`);
  return entries;
}

/** The matcher of checked entries; an IPv4 entry also matches its IPv4-mapped IPv6 form. */
export function trustedProxy(entries: readonly string[]): TrustedProxy {
  const list = new net.BlockList();
  for (const entry of entries) {
    const { address, prefix, type } = parseEntry(entry)!;
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
  }
  return (address) => {
    const type = address === undefined ? undefined : typeOf(address);
    return type !== undefined && list.check(address!, type);
  };
}
