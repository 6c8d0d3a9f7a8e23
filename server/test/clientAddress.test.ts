import { clientNetwork } from '../src/shared/clientAddress';

describe('the network a client is counted by', () => {
  test.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['a full IPv6 address', '2001:db8:0:1:aaaa:bbbb:cccc:dddd', '2001:db8:0:1::/64'],
    ['a shortened IPv6 address', '2001:db8::1:0:0:9', '2001:db8:0:0::/64'],
    ['leading zeros and capitals', '2001:0DB8:0000:0001::1', '2001:db8:0:1::/64'],
    ['a short tail', '2001:db8:0:1::9', '2001:db8:0:1::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['a link-local address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an embedded IPv4 tail', '64:ff9b::198.51.100.1', '64:ff9b:0:0::/64'],
    ['something that is not an address', 'unknown', 'unknown'],
  ])('%s', (_case, address, network) => {
    expect(clientNetwork(address)).toBe(network);
  });
});
