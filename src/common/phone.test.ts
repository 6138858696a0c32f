/*
 * Checks how texts are cut into plain runs and dialable numbers, how a dial address is built, and
 * whether a contact is dialled or copied.
 */
import { describe, expect, it } from 'vitest';
import { contactUse, phoneParts, telHref } from './phone';

describe('telephone numbers in texts', () => {
  it.each([
    ['0558-5128866', [{ text: '0558-5128866', tel: 'tel:05585128866' }]],
    ['客服 13800000001 全天', [{ text: '客服 ' }, { text: '13800000001', tel: 'tel:13800000001' }, { text: ' 全天' }]],
    ['+86 138-0000-0001', [{ text: '+86 138-0000-0001', tel: 'tel:+8613800000001' }]],
    ['400-888-1688转2', [{ text: '400-888-1688', tel: 'tel:4008881688' }, { text: '转2' }]],
    // Not numbers to dial: an order number that holds eleven digits, a short code, nothing.
    ['单号 2024013800000001', [{ text: '单号 2024013800000001' }]],
    ['12345', [{ text: '12345' }]],
    ['', []],
    [null, []],
  ])('%s', (text, parts) => {
    // The order number does end in digits that fit the pattern, but a digit stands right before
    // them, so the match is skipped and the text stays one plain run.
    expect(phoneParts(text)).toEqual(parts);
  });

  it('a tel: address keeps digits and one leading plus only', () => {
    expect(telHref('+86 (0558) 512-8866"><script>')).toBe('tel:+8605585128866');
  });

  // An account kind wins over content that looks like a mobile number. 售后 is no known kind and is
  // dialled because its whole content is a number; 暂无 holds none, so even a phone contact is
  // copied.
  it.each([
    ['客服电话', '0558-5128866', 'tel'],
    ['手机', '13800000001', 'tel'],
    ['微信', '13800000001', 'copy'],
    ['QQ', '800012345', 'copy'],
    ['微信', 'lumora-yinpian', 'copy'],
    ['售后', '0558-5128866', 'tel'],
    ['客服电话', '暂无', 'copy'],
  ])('a %s contact "%s" is used by %s', (type, content, kind) => {
    expect(contactUse(type, content).kind).toBe(kind);
  });
});
