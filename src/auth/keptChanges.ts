// What the sign-in screen says of changes the phone keeps for a firm: made under its
// session, not yet in its cloud, sent once someone of that firm signs in here again.

export function keptLine(count: number, firmName: string): string {
  const changes = count === 1 ? '1 change' : `${count} changes`;
  // Changes no firm was recorded for wait for a firm's cloud to claim them, or for the user.
  if (firmName === '') return `${changes} kept that no firm has claimed`;
  return `${changes} kept for ${firmName}`;
}
