import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Lowercase hex MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(new TextEncoder().encode(text)));
}

/**
 * The auto-login signature: from D = md5(userId-salt-time) take an 8-char slice, the md5 of a
 * 16-char slice and another 8-char slice: 8 + 32 + 8 = 48 hex characters. The server builds it
 * by the same steps.
 */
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
