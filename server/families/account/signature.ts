import { createHash } from 'node:crypto';

// The server's own reckoning of the auto-login signature, kept apart from the client's so that a
// fault in one shows up against the other.

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** From D = md5(userId-salt-time): D's 8-char slice, md5 of its 16-char slice, another 8-char slice. */
export function autoLoginSignature(
  userId: string,
  time: number,
  salt: string,
  slices: readonly [number, number, number],
): string {
  const d = md5Hex(`${userId}-${salt}-${time}`);
  const [a, b, c] = slices;
  return d.slice(a, a + 8) + md5Hex(d.slice(b, b + 16)) + d.slice(c, c + 8);
}
