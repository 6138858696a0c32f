// Telephone numbers in texts the supplier writes (contacts, its address, the pick-up point),
// made tappable. A link carries only digits and a leading "+", so no text can become another
// kind of address.

/** A run of text, or a number with the `tel:` address it dials. */
export interface TextPart {
  text: string;
  tel?: string;
}

// Mainland mobiles, landlines with an area code (0558-5128866), and 400/800 service lines,
// optionally after +86; the digits may be grouped by hyphens or spaces.
const PHONE = /(?:\+86[\s-]?)?(?:1[3-9]\d(?:[\s-]?\d{4}){2}|0\d{2,3}[\s-]?\d{7,8}|[48]00[\s-]?\d{3}[\s-]?\d{4})(?!\d)/g;

export function telHref(number: string): string {
  const digits = number.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return `tel:${digits}`;
}

/** The text cut into plain runs and telephone numbers, in order; "" gives no part. */
export function phoneParts(text: unknown): TextPart[] {
  const s = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of s.matchAll(PHONE)) {
    const start = m.index ?? 0;
    // A number glued to more digits before it is part of something else (an order number).
    if (start > 0 && /\d/.test(s[start - 1] ?? '')) continue;
    if (start > at) parts.push({ text: s.slice(at, start) });
    parts.push({ text: m[0], tel: telHref(m[0]) });
    at = start + m[0].length;
  }
  if (at < s.length) parts.push({ text: s.slice(at) });
  return parts;
}

const PHONE_KIND = /电话|手机|热线|座机|tel|phone/i;
const ACCOUNT_KIND = /微信|QQ|wechat|邮箱|mail/i;

/**
 * How a customer-service contact is used: a phone is dialled, an account (WeChat id, QQ) is
 * copied. A contact of no known kind whose whole content is a phone number is dialled too.
 */
export function contactUse(type: unknown, content: unknown): { kind: 'tel'; href: string } | { kind: 'copy' } {
  const kind = typeof type === 'string' ? type : '';
  const parts = phoneParts(content);
  const onlyPhone = parts.length === 1 && parts[0]!.tel !== undefined;
  const firstPhone = parts.find((p) => p.tel);
  if (!ACCOUNT_KIND.test(kind) && firstPhone && (PHONE_KIND.test(kind) || onlyPhone)) {
    return { kind: 'tel', href: firstPhone.tel! };
  }
  return { kind: 'copy' };
}
