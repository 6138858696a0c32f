/*
 * Runs the upload and download routes through a test shop, from multipart body to the file on
 * disk. The cases open a fresh shop each, and the hook after them closes it. Refusals are read
 * from the status inside the JSON body.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '@test/serverShop.ts';
import { multipart, PNG } from '@test/fixtures/shop.ts';

let shop: TestShop;
afterEach(async () => {
  await shop.app.close();
});

/**
 * Expects HTTP 200 even for uploads that are refused: the real outcome is the status field of the
 * envelope, with a null result on refusal.
 */
async function upload(parts: Parameters<typeof multipart>[0]) {
  const res = await shop.app.inject({ method: 'POST', url: '/tkq-order/cgi-bin/upload/image', ...multipart(parts) });
  expect(res.statusCode).toBe(200);
  return res.json() as { status: number; message: string; result: { route: string } | null };
}

describe('image upload', () => {
  it('stores the picture under a name of its own and serves it at its route', async () => {
    shop = await testShop();
    // The file name tries to climb out of the folder; neither the route nor the stored name may
    // keep any part of it.
    const r = await upload([{ field: 'file', filename: '../../evil name.png', type: 'image/png', data: PNG }]);
    expect(r.status).toBe(200);
    expect(r.result!.route).toMatch(/^\/tkq-order\/files\/upload\/[0-9a-f]{32}\.png$/);
    const files = readdirSync(join(shop.app.shopContext.dataDir, 'uploads'));
    expect(files).toHaveLength(1);
    expect(files[0]).not.toContain('evil');

    const back = await shop.app.inject({ url: r.result!.route });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  it('takes the kind from the content, not from the name or the claimed type', async () => {
    shop = await testShop();
    // Only the first three bytes matter to imageKind, so zeros do for the rest. The result must
    // end in .jpg although name and type both say PNG.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    expect((await upload([{ field: 'file', filename: 'a.png', type: 'image/png', data: jpeg }])).result!.route).toMatch(
      /\.jpg$/,
    );
    const html = '<html><script>alert(1)</script></html>';
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    for (const data of [html, svg]) {
      const r = await upload([{ field: 'file', filename: 'x.png', type: 'image/png', data }]);
      expect(r).toMatchObject({ status: 415, message: '仅支持jpg、png、gif、webp格式的图片', result: null });
    }
  });

  it('refuses more than 5 MB with a message', async () => {
    shop = await testShop();
    // Over the limit by the length of the PNG.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const r = await upload([{ field: 'file', filename: 'big.png', type: 'image/png', data: big }]);
    expect(r).toMatchObject({ status: 413, message: '图片大小超过5M' });
    expect(readdirSync(join(shop.app.shopContext.dataDir, 'uploads'))).toHaveLength(0);
    // Exactly 5,242,880 bytes in total, which shows that the limit itself is still accepted.
    const exact = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
    expect((await upload([{ field: 'file', filename: 'max.png', data: exact }])).status).toBe(200);
  });

  it('wants the picture in the field "file"', async () => {
    shop = await testShop();
    // The part is read past, so the handler ends up with no data and answers as if no file had
    // been chosen.
    const wrongField = await upload([{ field: 'image', filename: 'a.png', data: PNG }]);
    expect(wrongField).toMatchObject({ status: 400, message: '请选择要上传的图片' });
    const notMultipart = await shop.app.inject({
      method: 'POST',
      url: '/tkq-order/cgi-bin/upload/image',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(notMultipart.json()).toMatchObject({ status: 400 });
  });

  it('answers a cut-off or malformed multipart body with a message', async () => {
    shop = await testShop();
    const { payload, headers } = multipart([{ field: 'file', filename: 'a.png', data: PNG }]);
    // The first body loses its last 20 bytes and with them the closing boundary; the second is
    // whole, but its header names no boundary. Both must end in the same message.
    for (const [type, body] of [
      [headers['content-type'], payload.subarray(0, payload.length - 20)],
      ['multipart/form-data', payload],
    ] as const) {
      const res = await shop.app.inject({
        method: 'POST',
        url: '/tkq-order/cgi-bin/upload/image',
        headers: { 'content-type': type },
        payload: body,
      });
      expect(res.json()).toMatchObject({ status: 400, message: '图片上传不完整，请重新选择图片上传' });
    }
  });

  it('serves nothing but stored names', async () => {
    shop = await testShop();
    // An encoded path and a name of the wrong shape fail the pattern. The name of 32 zeros fits
    // it, but no such file exists, so reading fails and gives the same 404.
    for (const name of ['..%2F..%2Fshop.sqlite', 'abc.png', `${'0'.repeat(32)}.png`]) {
      expect((await shop.app.inject({ url: `/tkq-order/files/upload/${name}` })).statusCode, name).toBe(404);
    }
  });
});
