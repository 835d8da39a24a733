import net from 'node:net';

/**
 * The key under which the throttles, the connection cap and the hash share count a client:
 * an IPv4 address as it is, an IPv6 address by its /64. One host, one home connection, is
 * handed a whole /64 and can draw any number of addresses from it; counted per address, it
 * would hold as many shares as it likes. An IPv4-mapped address ("::ffff:192.0.2.1", what a
 * server listening on "::" sees of an IPv4 client) counts as the IPv4 address it carries.
 */
export function clientSchluessel(adresse: string | undefined): string {
  if (adresse === undefined || adresse === '') return '';
  // a zone ("fe80::1%eth0") names the interface, not the host
  const ohneZone = adresse.replace(/%.*$/, '');
  if (net.isIPv4(ohneZone)) return ohneZone;
  if (!net.isIPv6(ohneZone)) return ohneZone;
  const gruppen = ipv6Gruppen(ohneZone);
  const abgebildet = gruppen.slice(0, 5).every((g) => g === 0) && gruppen[5] === 0xffff;
  if (abgebildet) {
    const [hoch, tief] = [gruppen[6]!, gruppen[7]!];
    return [hoch >> 8, hoch & 0xff, tief >> 8, tief & 0xff].join('.');
  }
  return `${gruppen
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, an embedded IPv4 tail included. */
function ipv6Gruppen(adresse: string): number[] {
  let text = adresse.toLowerCase();
  const ipv4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (ipv4) {
    const b = ipv4[1]!.split('.').map(Number);
    text = `${text.slice(0, ipv4.index)}${((b[0]! << 8) | b[1]!).toString(16)}:${((b[2]! << 8) | b[3]!).toString(16)}`;
  }
  const [vorn, hinten] = text.split('::') as [string, string | undefined];
  const teile = (s: string) => (s === '' ? [] : s.split(':').map((g) => parseInt(g, 16)));
  const a = teile(vorn);
  if (hinten === undefined) return a;
  const b = teile(hinten);
  return [...a, ...Array<number>(8 - a.length - b.length).fill(0), ...b];
}
