// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { prepareRichText } from './richText';

describe('rich text', () => {
  it('removes scripts, handlers and javascript links', () => {
    const out = prepareRichText('<p onclick="x()">a<script>alert(1)</script><a href="javascript:alert(1)">b</a></p>');
    expect(out).not.toMatch(/script|onclick|javascript:/i);
    expect(out).toContain('a');
  });

  it('fits pictures to the width and removes white-space: nowrap in any case', () => {
    const out = prepareRichText(
      '<p style="WHITE-SPACE: NOWRAP;color:red">x</p><img src="/a.png" width="900" style="width:900px">',
    );
    expect(out).not.toMatch(/nowrap/i);
    expect(out).toContain('color:red');
    // The fitting rules must come first in the style. The picture's own width is cut from both the
    // attribute and the style, or it would override them.
    expect(out).toMatch(/<img[^>]*style="max-width:100%;height:auto;display:block;[^"]*"/);
    expect(out).not.toMatch(/width="900"|width:900px/);
  });

  // The second column is what must survive. Position relative stays because it keeps the block in
  // the flow; the third row expects nothing, as its whole style goes.
  it.each([
    ['<div style="position:fixed;bottom:0;color:red">x</div>', 'color:red'],
    ['<div style="color:red; POSITION : Sticky !important; top:0">x</div>', 'color:red'],
    ['<p style="position:absolute;z-index:9999">x</p>', ''],
    ['<p style="z-index: 10; position: relative">x</p>', 'position: relative'],
  ])('keeps %s in the flow of its box', (html, kept) => {
    const out = prepareRichText(html);
    expect(out).not.toMatch(/fixed|sticky|absolute|z-index/i);
    if (kept) expect(out).toContain(kept);
  });

  it('gives nothing for anything but a text', () => {
    // Null and numbers return "" before any parsing, so a missing field never shows as the word
    // "null".
    expect(prepareRichText(null)).toBe('');
    expect(prepareRichText(12)).toBe('');
  });
});
