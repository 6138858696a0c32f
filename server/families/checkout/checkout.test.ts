/*
 * Checks checkout at two levels: the postage rule as a plain function over a table of cases, and
 * the purchase, postage quote, bank list and payment routes against a demo shop. The shop tests
 * share one database, so they pick formats with a known stock through the fixtures and compare
 * counts with those read beforehand. The purchase tests send a body, then read both the answer and
 * the database, because a refused order must leave stock and cart as they were.
 */
import { describe, expect, it } from 'vitest';
import { GUEST, UNCAPPED, fileShopWith } from '@test/serverShop.ts';
import { PHONES } from '@test/fixtures/users.ts';
import {
  buyNow,
  checkoutBody,
  count,
  courierFormats,
  defaultAddressId,
  setStock,
  stockOf,
} from '@test/fixtures/shop.ts';
import { paySettings, paySign } from './pay.ts';
import { postageFen, type PostageLine } from './postage.ts';

/**
 * Type "2" is the courier type, the one whose weight is charged; a case passes another type only
 * to take goods out of the weight.
 */
const line = (grams: number, num: number, price: number, postageType = '2'): PostageLine => ({
  weightGrams: grams,
  num,
  priceFen: price,
  postageType,
});

describe('postage rule', () => {
  // The expected triple is the charged postage, the full postage and the threshold that waived it,
  // in fen. 2500 g at the country rate starts three kilograms: 1200 + 2 × 400 = 2000. In the free
  // case 2 × 25000 reaches 50000 exactly, so 1600 is waived but still reported as the full amount.
  it.each([
    ['no courier goods', [line(1000, 3, 1000, '1'), line(5000, 1, 800, '3')], '安徽省', [0, 0, 0]],
    ['500 g × 2 is one started kilogram', [line(500, 2, 1000)], '安徽省', [800, 800, 0]],
    ['1001 g starts a second kilogram', [line(1001, 1, 1000)], '浙江省', [1000, 1000, 0]],
    ['country rate', [line(1000, 2, 1000), line(500, 1, 1000)], '北京市', [2000, 2000, 0]],
    ['remote rate', [line(1000, 1, 1000)], '新疆维吾尔自治区', [2000, 2000, 0]],
    ['free from 500 yuan of goods', [line(1000, 2, 25000)], '北京市', [0, 1600, 50000]],
    ['just below the threshold', [line(1000, 1, 49999)], '北京市', [1200, 1200, 0]],
    [
      'free-postage goods count for the threshold',
      [line(1000, 1, 100), line(100, 1, 50000, '1')],
      '上海市',
      [0, 800, 50000],
    ],
  ])('%s', (_name, lines, province, [real, full, freeFrom]) => {
    const q = postageFen(lines, province);
    expect([q.realFen, q.fullFen, q.freeFromFen]).toEqual([real, full, freeFrom]);
  });
});

const {
  shop,
  db,
  tokens: { certified, personal, review },
  // Every test here places orders and leaves most unpaid: the cap on unpaid orders has its own test.
} = await fileShopWith(UNCAPPED, 'certified', 'personal', 'review');

describe('postage quote', () => {
  it('quotes the goods to the own address, in yuan', async () => {
    const [f] = courierFormats(db(), 1);
    const receiverAddressId = defaultAddressId(db(), PHONES.certified);
    const r = await shop.post(
      '/cgi-bin/user-api/postage/info/v2',
      { medicine: [{ medicineFormatId: f!.id, num: 1 }], receiverAddressId },
      certified,
    );
    expect(r.status, r.message).toBe(200);
    // The expected quote comes from the rule itself, so this test covers the route: loading the
    // format, finding the address's province and turning fen into yuan. It relies on the fixture
    // address being charged at the Zhejiang rate.
    const q = postageFen([line(f!.weight, 1, f!.priceFen)], '浙江省');
    expect(r.result).toEqual({
      realPostage: q.realFen / 100,
      postage: q.fullFen / 100,
      postageFree: q.freeFromFen / 100,
    });
  });

  it("refuses another user's address and goods that do not exist", async () => {
    const [f] = courierFormats(db(), 1);
    const medicine = [{ medicineFormatId: f!.id, num: 1 }];
    // The address exists, but for this user the answer is that it does not.
    const foreign = defaultAddressId(db(), PHONES.personal);
    const r1 = await shop.post(
      '/cgi-bin/user-api/postage/info/v2',
      { medicine, receiverAddressId: foreign },
      certified,
    );
    expect(r1).toMatchObject({ status: 404, message: '收货地址不存在，请重新选择' });
    const r2 = await shop.post(
      '/cgi-bin/user-api/postage/info/v2',
      { medicine: [{ medicineFormatId: 999999, num: 1 }], receiverAddressId: defaultAddressId(db(), PHONES.certified) },
      certified,
    );
    expect(r2.status).toBe(404);
  });
});

describe('bank accounts', () => {
  it('lists the supplier accounts', async () => {
    const r = await shop.get('/cgi-bin/user-api/bank/list', certified);
    expect(r.result.length).toBeGreaterThanOrEqual(2);
    for (const b of r.result) expect(Object.keys(b).sort()).toEqual(['account', 'bank', 'cardNo', 'id', 'type']);
  });
});

describe('purchase', () => {
  it('buy-now creates the order, takes the stock and counts the sale', async () => {
    // The third argument is the stock the test counts from: 10 less 3 and 10 less 1 give the 7 and
    // 9 expected below.
    const [a, b] = courierFormats(db(), 2, 10);
    // Read beforehand because the sales figure starts at a seeded value and other tests may
    // already have sold the same medicine.
    const sold = count(db(), 'SELECT num AS n FROM medicine WHERE id = ?', a!.medicineId);
    const receiverAddressId = defaultAddressId(db(), PHONES.certified);
    const goods = [
      { format: a!, num: 3 },
      { format: b!, num: 1 },
    ];
    const r = await buyNow(shop, certified, goods, { receiverAddressId, remark: '周五前送到' });
    expect(r.status, r.message).toBe(200);
    expect(r.message).toBe('下单成功');
    expect(r.result.payParams).toBeUndefined();
    const order = r.result.order;
    expect(order).toMatchObject({ state: 'WAIT_PAY', paymentType: 2, review: -1, delivery: 1, remark: '周五前送到' });
    expect(order.orderItem.map((l: { medicineFormatId: number; num: number }) => [l.medicineFormatId, l.num])).toEqual([
      [a!.id, 3],
      [b!.id, 1],
    ]);
    const goodsFen = a!.priceFen * 3 + b!.priceFen;
    // Yuan amounts are rounded back to fen before comparing, since 19.99 * 100 is
    // 1998.9999999999998 in floating point.
    expect(Math.round(Number(order.medicinePrice) * 100)).toBe(goodsFen);
    expect(Math.round(order.totalPrice * 100)).toBe(goodsFen + Math.round(Number(order.postage) * 100));
    expect([stockOf(db(), a!.id), stockOf(db(), b!.id)]).toEqual([7, 9]);
    // Expects 3 rather than 4, so the two formats have to belong to different medicines: sales are
    // counted per medicine, not per format.
    expect(count(db(), 'SELECT num AS n FROM medicine WHERE id = ?', a!.medicineId)).toBe(sold + 3);

    const info = await shop.get(`/cgi-bin/user-api/order/${order.id}/info`, certified);
    expect(info.result).toMatchObject({ receiverName: '仁济门诊部 药房收货', receiverCity: '杭州市', payInfo: [] });
  });

  it('from the cart empties exactly the bought lines', async () => {
    const [a, b, c] = courierFormats(db(), 3, 20);
    const userId = count(db(), 'SELECT id AS n FROM shop_user WHERE phone_no = ?', PHONES.certified);
    const add = db().prepare('INSERT INTO cart_line (user_id, medicine_format_id, num) VALUES (?, ?, ?) RETURNING id');
    // The lines hold 1, 2 and 3 pieces. The server takes quantities from the cart, so the first
    // two must match the goods below or the total would be refused as changed.
    const ids = [a!, b!, c!].map((f, i) => (add.get(userId, f.id, i + 1) as { id: number }).id);
    const receiverAddressId = defaultAddressId(db(), PHONES.certified);
    const goods = [
      { format: a!, num: 1 },
      { format: b!, num: 2 },
    ];
    const body = await checkoutBody(shop, certified, goods, { receiverAddressId });
    const r = await shop.post('/cgi-bin/user-api/purchase/cart', { ...body, cartId: ids.slice(0, 2) }, certified);
    expect(r.status, r.message).toBe(200);
    expect(count(db(), `SELECT COUNT(*) AS n FROM cart_line WHERE id IN (${ids.join(',')})`)).toBe(1);
    expect(count(db(), 'SELECT COUNT(*) AS n FROM cart_line WHERE id = ?', ids[2])).toBe(1);
    expect([stockOf(db(), a!.id), stockOf(db(), b!.id), stockOf(db(), c!.id)]).toEqual([19, 18, 20]);
  });

  it('short stock refuses the whole order and changes nothing', async () => {
    const [a, b] = courierFormats(db(), 2, 5);
    // Only the second format is short. The first could be sold alone, so its untouched stock shows
    // that nothing was taken line by line.
    setStock(db(), b!.id, 1);
    const userId = count(db(), 'SELECT id AS n FROM shop_user WHERE phone_no = ?', PHONES.certified);
    const add = db().prepare('INSERT INTO cart_line (user_id, medicine_format_id, num) VALUES (?, ?, ?) RETURNING id');
    const ids = [(add.get(userId, a!.id, 2) as { id: number }).id, (add.get(userId, b!.id, 2) as { id: number }).id];
    const orders = count(db(), 'SELECT COUNT(*) AS n FROM shop_order');
    const body = await checkoutBody(
      shop,
      certified,
      [
        { format: a!, num: 2 },
        { format: b!, num: 2 },
      ],
      { receiverAddressId: defaultAddressId(db(), PHONES.certified) },
    );
    const r = await shop.post('/cgi-bin/user-api/purchase/cart', { ...body, cartId: ids }, certified);
    expect(r.status).toBe(400);
    // The message opens with the product and format names, which depend on the seed, so only its
    // ending is matched.
    expect(r.message).toMatch(/库存不足，仅剩1件$/);
    expect([stockOf(db(), a!.id), stockOf(db(), b!.id)]).toEqual([5, 1]);
    expect(count(db(), `SELECT COUNT(*) AS n FROM cart_line WHERE id IN (${ids.join(',')})`)).toBe(2);
    expect(count(db(), 'SELECT COUNT(*) AS n FROM shop_order')).toBe(orders);
  });

  it('two purchases at once cannot sell more than the stock', async () => {
    const [a] = courierFormats(db(), 1, 3);
    const receiverAddressId = defaultAddressId(db(), PHONES.certified);
    const body = await checkoutBody(shop, certified, [{ format: a!, num: 2 }], { receiverAddressId });
    const medicine = [{ medicineFormatId: a!.id, num: 2 }];
    // Three orders of 2 compete for 3 pieces: whichever comes first leaves 1, and the other two
    // are refused. The statuses are sorted because it doesn't matter which request wins.
    const answers = await Promise.all(
      [1, 2, 3].map(() => shop.post('/cgi-bin/user-api/purchase', { ...body, medicine }, certified)),
    );
    expect(answers.map((r) => r.status).sort()).toEqual([200, 400, 400]);
    expect(stockOf(db(), a!.id)).toBe(1);
  });

  it('a repeated format counts once with its quantities added up', async () => {
    const [a] = courierFormats(db(), 1, 3);
    const receiverAddressId = defaultAddressId(db(), PHONES.certified);
    const body = await checkoutBody(shop, certified, [{ format: a!, num: 4 }], { receiverAddressId });
    // Each entry alone fits the stock of 3; only the sum of 4 does not, so the refusal proves that
    // the entries are merged before the check.
    const medicine = [
      { medicineFormatId: a!.id, num: 2 },
      { medicineFormatId: a!.id, num: 2 },
    ];
    const r = await shop.post('/cgi-bin/user-api/purchase', { ...body, medicine }, certified);
    expect(r.message).toMatch(/库存不足，仅剩3件$/);
    expect(stockOf(db(), a!.id)).toBe(3);
  });

  it('needs a certified enterprise user, or a personal buyer paying by WeChat Pay', async () => {
    const [a] = courierFormats(db(), 1);
    const body = {
      paymentType: '2',
      delivery: 2,
      receiverAddressId: 1,
      medicine: [{ medicineFormatId: a!.id, num: 1 }],
    };
    // A guest gets 405, told apart from the 406 of a known user whose account isn't entitled to
    // this purchase.
    expect((await shop.post('/cgi-bin/user-api/purchase', body, GUEST)).status).toBe(405);
    // Bank transfer is for certified enterprises; a company in review is sent to certification.
    expect((await shop.post('/cgi-bin/user-api/purchase', body, personal)).status).toBe(406);
    const wechat = { ...body, paymentType: '1' };
    expect((await shop.post('/cgi-bin/user-api/purchase', wechat, review)).status).toBe(406);
    expect((await shop.post('/cgi-bin/user-api/purchase/cart', { ...wechat, cartId: [1] }, review)).status).toBe(406);
    // None of the refused requests may have touched the stock, which is 50 when the fixture is
    // given no figure.
    expect(stockOf(db(), a!.id)).toBe(50);
  });

  it('a personal buyer checks the seeded cart out by WeChat Pay and pays in the demo sheet', async () => {
    const lines = (await shop.get('/cgi-bin/user-api/cart/list?pageSize=50&pageNum=1', personal)).result.list as {
      id: number;
      num: number;
      medicineFormat: { id: number; formatPrize: string };
    }[];
    // Depends on the seeded cart still being whole, so no earlier test in this file may change
    // this user's cart.
    expect(lines.length).toBe(2);
    const receiverAddressId = defaultAddressId(db(), PHONES.personal);
    const medicine = lines.map((l) => ({ medicineFormatId: l.medicineFormat.id, num: l.num }));
    // The buyer's steps are followed in order: cart, quote, purchase, payment. The purchase has to
    // send back the quoted postage and the goods total without postage, since the server compares
    // the two separately.
    const quote = await shop.post('/cgi-bin/user-api/postage/info/v2', { medicine, receiverAddressId }, personal);
    const goodsFen = lines.reduce((f, l) => f + Math.round(Number(l.medicineFormat.formatPrize) * 100) * l.num, 0);
    const r = await shop.post(
      '/cgi-bin/user-api/purchase/cart',
      {
        cartId: lines.map((l) => l.id),
        remark: '',
        paymentType: '1',
        payPlatform: 2,
        postage: Number(quote.result.realPostage).toFixed(2),
        totalPrice: (goodsFen / 100).toFixed(2),
        payType: 2,
        delivery: 1,
        receiverAddressId,
      },
      personal,
    );
    expect(r.status, r.message).toBe(200);
    expect((await shop.get('/cgi-bin/user-api/cart/list?pageSize=50&pageNum=1', personal)).result.list).toEqual([]);
    // The pay call carries no user token; the prepay id alone names the order. payParams.package
    // is the bare id, so the prefix is added here as a client would.
    const paid = await shop.post('/cgi-bin/demo-api/pay', { package: `prepay_id=${r.result.payParams.package}` }, null);
    expect(paid).toMatchObject({ status: 200, message: '支付成功' });
    const info = await shop.get(`/cgi-bin/user-api/order/${r.result.order.id}/info`, personal);
    expect(info.result.state).toBe('WAIT_SEND');
  });

  type Body = Record<string, unknown>;
  // Each case spoils one field of a body that would otherwise be accepted, so the message can only
  // come from that field.
  it.each<[string, (b: Body) => Body, string]>([
    ['no payment type', (b) => ({ ...b, paymentType: '' }), '支付方式不能为空'],
    ['courier without address', (b) => ({ ...b, receiverAddressId: undefined }), '收货地址不能为空'],
    ['no goods', (b) => ({ ...b, medicine: [] }), '请选择要购买的商品'],
    ['a quantity of 0', (b) => ({ ...b, medicine: [{ ...(b.medicine as Body[])[0], num: 0 }] }), '购买数量有误'],
    ['a price that moved', (b) => ({ ...b, totalPrice: '0.01' }), '商品价格已变动，请返回刷新后重新下单'],
    ['a postage that moved', (b) => ({ ...b, postage: '999.00' }), '运费已变动，请返回刷新后重新下单'],
  ])('refuses %s', async (_name, change, message) => {
    const [a] = courierFormats(db(), 1, 10);
    const receiverAddressId = defaultAddressId(db(), PHONES.certified);
    const body = await checkoutBody(shop, certified, [{ format: a!, num: 1 }], { receiverAddressId });
    const medicine = [{ medicineFormatId: a!.id, num: 1 }];
    const r = await shop.post('/cgi-bin/user-api/purchase', change({ ...body, medicine }), certified);
    expect(r).toMatchObject({ status: 400, message });
    expect(stockOf(db(), a!.id)).toBe(10);
  });

  it('a pick-up order pays no postage, whatever quote the checkout still shows', async () => {
    const [a] = courierFormats(db(), 1, 10);
    const goods = [{ format: a!, num: 2 }];
    const body = await checkoutBody(shop, certified, goods, {
      receiverAddressId: defaultAddressId(db(), PHONES.certified),
    });
    // The body still carries a quote of 12.00 and an address id. With delivery 2 neither is looked
    // at, so the stale postage is neither charged nor refused.
    const r = await shop.post(
      '/cgi-bin/user-api/purchase',
      { ...body, delivery: 2, receiverAddressId: 1, postage: '12.00', medicine: [{ medicineFormatId: a!.id, num: 2 }] },
      certified,
    );
    expect(r.status, r.message).toBe(200);
    expect(r.result.order).toMatchObject({ delivery: 2, postage: '0.00', totalPrice: (a!.priceFen * 2) / 100 });
  });
});

describe('WeChat Pay', () => {
  it('answers signed payParams; the demo confirmation marks the order paid once', async () => {
    const [a] = courierFormats(db(), 1, 10);
    const receiverAddressId = defaultAddressId(db(), PHONES.certified);
    const r = await buyNow(shop, certified, [{ format: a!, num: 1 }], { receiverAddressId, paymentType: '1' });
    expect(r.status, r.message).toBe(200);
    const p = r.result.payParams;
    expect(Object.keys(p).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    // An equals sign is no word character, so this also shows that the package comes without the
    // prefix.
    expect(p.package).toMatch(/^wx\w+$/);
    // Ten digits mean seconds; milliseconds would have thirteen.
    expect(p.timeStamp).toMatch(/^\d{10}$/);
    // The signature can't cover itself, so it is taken out first, and the package is signed with
    // its prefix although it is sent without. Signing the bare id would give another digest.
    const { paySign: sign, ...fields } = p;
    expect(sign).toBe(paySign({ ...fields, package: `prepay_id=${p.package}` }, paySettings().key));

    const pay = (pkg: string) => shop.post('/cgi-bin/demo-api/pay', { package: pkg }, null);
    expect(await pay(`prepay_id=${p.package}`)).toMatchObject({ status: 200, message: '支付成功' });
    const info = await shop.get(`/cgi-bin/user-api/order/${r.result.order.id}/info`, certified);
    expect(info.result).toMatchObject({
      state: 'WAIT_SEND',
      payment: (a!.priceFen / 100 + Number(info.result.postage)).toFixed(2),
    });
    // A repeated confirmation still answers 200, so a client may send it again; only the message
    // tells that the order was paid before.
    expect(await pay(`prepay_id=${p.package}`)).toMatchObject({ status: 200, message: '订单已支付' });
    expect((await pay('prepay_id=wx-unknown')).status).toBe(404);
  });

  it('a paid pick-up order waits for pick-up', async () => {
    const [a] = courierFormats(db(), 1, 10);
    const r = await buyNow(shop, certified, [{ format: a!, num: 1 }], {
      delivery: 2,
      receiverAddressId: 1,
      paymentType: '1',
    });
    await shop.post('/cgi-bin/demo-api/pay', { package: `prepay_id=${r.result.payParams.package}` }, null);
    const info = await shop.get(`/cgi-bin/user-api/order/${r.result.order.id}/info`, certified);
    // Payment leads to WAIT_SELF for pick-up, where the courier order above went to WAIT_SEND.
    expect(info.result.state).toBe('WAIT_SELF');
  });
});
