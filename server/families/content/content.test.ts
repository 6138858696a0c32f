/*
 * Checks the home content routes over HTTP against a freshly seeded shop: banners, labels, the
 * unread count, agreements, the advertisement and the version record. Each test assigns its own
 * shop to the shared variable, and afterEach closes whichever one is there last. Several tests
 * follow an address found in one answer to a second request, so they prove that the links lead
 * somewhere and not just that the fields exist.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GUEST, testShop, type TestShop } from '@test/serverShop.ts';
import { PHONES } from '@test/fixtures/users.ts';
import { loadSettings } from '../../settings.ts';

let shop: TestShop;
// Closes just the shop held at the end of a test. A test that starts a second one must close the
// first itself before reassigning the variable.
afterEach(async () => {
  await shop.app.close();
});

describe('home content', () => {
  it('banners: type 3 opens an information page the server has, others name a page path', async () => {
    shop = await testShop();
    const banners = (await shop.get('/cgi-bin/common-api/index/notice', null)).result as {
      id: number;
      type: number;
      content: string;
      image: string;
    }[];
    const info = banners.filter((b) => b.type === 3);
    const paths = banners.filter((b) => b.type !== 3);
    // Guards the info[0]! below: with no type 3 banner the test fails here with a clear count.
    expect(info.length).toBeGreaterThan(0);
    expect(paths.every((b) => b.content.startsWith('/pages/'))).toBe(true);
    const details = await shop.get(`/cgi-bin/user-api/index/notice/${info[0]!.id}/info`, GUEST);
    expect(details.result).toMatchObject({ title: expect.any(String), image: info[0]!.image });
    expect(details.result.content).toContain('<p>');
    // Fetches the picture itself. Nothing is drawn in advance for tests, so this also exercises
    // drawing on demand.
    expect((await shop.app.inject({ url: banners[0]!.image })).statusCode).toBe(200);
  });

  it('labels: quick entries and weekly labels, each one readable by id', async () => {
    shop = await testShop();
    const { list1, list2 } = (await shop.get('/cgi-bin/user-api/index/label/list/v2', GUEST)).result;
    expect(list1.length).toBeGreaterThanOrEqual(4);
    expect(list1.map((l: { routeType: string }) => l.routeType)).toEqual(
      expect.arrayContaining(['navigateTo', 'switchTab']),
    );
    expect(list2[0]).toMatchObject({ name: '每周特惠', type: 'medicineDiscount', routeType: 'navigateTo' });
    // The route must carry the label's own id, so a label whose link points at another list fails.
    expect(list2[0].route).toBe(`/pages/specialPage/specialList?id=${list2[0].id}`);
    const label = await shop.get(`/cgi-bin/user-api/index/label/${list2[1].id}`, GUEST);
    expect(label.result).toMatchObject({ id: list2[1].id, name: list2[1].name, type: 'medicineLabel' });
    expect((await shop.get('/cgi-bin/user-api/index/label/9999', GUEST)).status).toBe(404);
  });

  it('unread count: 0 for a guest, the unread messages of a user', async () => {
    shop = await testShop();
    expect((await shop.get('/cgi-bin/user-api/message/num', GUEST)).result).toBe(0);
    const token = await shop.login(PHONES.personal);
    // The content seed gives each user three messages and marks the welcome one as read, which
    // leaves 2 unread.
    expect((await shop.get('/cgi-bin/user-api/message/num', token)).result).toBe(2);
  });

  it('agreements are HTML with a picture and nowrap styles; the qualification link is a PDF', async () => {
    shop = await testShop();
    const info = (await shop.get('/cgi-bin/user-api/index/company/info', GUEST)).result;
    for (const html of [info.userAgreement, info.companyAgreement]) {
      expect(html).toMatch(/<img [^>]*src="\/tkq-order\/pictures\//);
      // Ignores case because the seeded agreements write the style both as white-space and as
      // WHITE-SPACE.
      expect(html).toMatch(/white-space:\s*nowrap/i);
    }
    const pdf = await shop.app.inject({ url: info.link });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.body.startsWith('%PDF-')).toBe(true);
  });
});

describe('advertisement', () => {
  it('is offered on both paths, and not when turned off', async () => {
    shop = await testShop();
    // Pairs each path with its credentials: the user path gets the guest token, the common path is
    // called with none.
    for (const [path, token] of [
      ['/cgi-bin/user-api/index/ad/info', GUEST],
      ['/cgi-bin/common-api/index/ad/info', null],
    ] as const) {
      const ad = (await shop.get(path, token)).result;
      expect(ad).toMatchObject({ isLimitTime: 1, skip: 1, limitTime: expect.any(Number) });
      expect(ad.img.length).toBeGreaterThan(0);
    }
    // The setting is given when a shop is created, so turning the advertisement off takes a second
    // shop.
    await shop.app.close();
    shop = await testShop({ settings: { advertisement: false } });
    expect((await shop.get('/cgi-bin/user-api/index/ad/info', GUEST)).result).toBeNull();
  });
});

describe('version record', () => {
  it('offers no update by default, and a downloadable package when asked for a newer code', async () => {
    shop = await testShop();
    expect((await shop.get('/cgi-bin/user-api/version/log', null)).result).toMatchObject({ code: 130, name: '1.3.0' });
    await shop.app.close();

    // Raising the setting to 131 must change the code, the name and the package together: 131 goes
    // with 1.3.1, as 130 does with 1.3.0.
    shop = await testShop({ settings: loadSettings({ DEMO_LATEST_VERSION_CODE: '131' }) });
    const v = (await shop.get('/cgi-bin/user-api/version/log', null)).result;
    expect(v).toMatchObject({ code: 131, name: '1.3.1' });
    const pkg = await shop.app.inject({ url: v.url });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.json()).toMatchObject({ code: 131, name: '1.3.1' });
    // With 131 on offer, the package address for 130 must answer 404.
    expect((await shop.app.inject({ url: '/tkq-order/package/lumora-130.json' })).statusCode).toBe(404);
  });
});
