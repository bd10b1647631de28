import ipaddr from 'ipaddr.js';

/**
 * True only for an address of the public internet. Everything else is refused: private,
 * loopback, link-local (with the cloud metadata address 169.254.169.254), unique-local,
 * carrier-grade NAT, multicast, broadcast, reserved and documentation ranges, the unspecified
 * address, and every IPv6 form that carries an IPv4 address inside (IPv4-mapped, NAT64, 6to4,
 * Teredo), since those could reach a private IPv4 host.
 */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  return ipaddr.parse(address).range() === 'unicast';
}
