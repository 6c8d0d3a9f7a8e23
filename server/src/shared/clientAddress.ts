// The network a client speaks from, as the limits count it. An IPv6 host is normally given a
// whole /64, so every address in it is one client; an IPv4 address written as IPv6 is the
// IPv4 address.
import { isIPv4, isIPv6 } from 'node:net';

function firstFourGroups(address: string): string[] {
  const plain = address.split('%')[0];
  const [head, tail] = plain.includes('::') ? plain.split('::') : [plain, ''];
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  // A dotted IPv4 tail stands for two groups.
  const tailSize = tailGroups.length + (tailGroups.some((group) => group.includes('.')) ? 1 : 0);
  const missing = plain.includes('::') ? 8 - headGroups.length - tailSize : 0;
  const groups = [...headGroups, ...Array<string>(missing).fill('0'), ...tailGroups];
  return groups.slice(0, 4).map((group) => parseInt(group, 16).toString(16));
}

export function clientNetwork(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (isIPv4(address)) return address;
  if (isIPv6(address)) return `${firstFourGroups(address).join(':')}::/64`;
  return address;
}
