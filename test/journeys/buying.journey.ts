/*
 * Four purchase journeys: search to cart, cart checkout with a new address, buy-now, and a company
 * order with its bank transfer report. Each starts through loggedIn, which gets a session over the
 * API and opens the app directly at the page where the journey begins. Steps are scoped to a page
 * or dialog with phone.in, since the same button names turn up in several places. The account
 * decides what checkout offers: WeChat Pay for the personal one, bank transfer for the certified
 * one.
 */
import { ACCOUNTS, AD_SEEN, session, test, userApi } from './fixtures';
import type { Phone } from './phone';

/**
 * The part of a product's format that the search journey reads; formatNum is the number the dialog
 * shows as stock.
 */
interface Format {
  id: number;
  formatName: string;
  formatNum: number;
}

/**
 * Returns the token so that a journey can make API calls in the same session as the phone.
 */
async function loggedIn(phone: Phone, phoneNo: string, path: string): Promise<string> {
  const s = await session(phoneNo);
  await phone.start(path, { ...AD_SEEN(), ...s });
  return s.accessToken;
}

test('a buyer searches the catalogue, opens a product and adds two of a format to the cart', async ({ phone }) => {
  const token = await loggedIn(phone, ACCOUNTS.certified, 'pages/product/product');
  await phone.title('产品列表');
  const list = phone.in('pages/product/product');
  await list.see({ role: 'tab', name: '中药饮片', selected: true });
  await list.fill({ role: 'searchbox', name: '产品搜索' }, '黄');
  await list.see({ role: 'link', name: '黄芪' });
  // Checked after 黄芪 has been seen, so the absence comes from the search and not from an empty
  // list.
  await list.gone({ role: 'link', name: '石膏' });
  await list.tap({ role: 'link', name: '黄芪' });

  await phone.title('详情页面');
  const details = phone.in('pages/product/details');
  await details.see({ role: 'heading', name: '黄芪' });
  await details.see({ text: /^产地：/ });
  // Asks the server for the formats, so the name and stock expected below need not be written into
  // the journey. The path relies on 黄芪 being product 1.
  const { format } = await userApi<{ format: Format[] }>(token, '/medicine/1/info');
  // Quantity 2 is chosen below, so the stock must allow it. With no such format, pick is undefined
  // and the journey fails at pick.formatName.
  const pick = format.find((f) => f.formatNum >= 2)!;
  await details.tap({ role: 'button', name: '选择规格' });
  const spec = details.in({ role: 'dialog', name: '选择规格' });
  await spec.tap({ role: 'button', name: pick.formatName });
  await spec.see({ role: 'button', name: pick.formatName, pressed: true });
  await spec.see(`库存${pick.formatNum}`);
  await spec.tap({ role: 'button', name: '增加数量' });
  // The quantity starts at 1, so a single tap on the plus button gives 2.
  await spec.see({ role: 'button', name: '2，点击修改购买数量' });
  await spec.tap({ role: 'button', name: '加入购物车' });
  await phone.see('加入购物车成功');
  await details.gone({ role: 'dialog', name: '选择规格' });
});

test('a personal buyer checks the cart out to a new address and pays by WeChat Pay', async ({ phone }) => {
  await loggedIn(phone, ACCOUNTS.personal, 'pages/cart/cart');
  await phone.title('购物车');
  const cart = phone.in('pages/cart/cart');
  await cart.see('当归');
  await cart.tap({ role: 'checkbox', name: '选择当归' });
  // The count follows the ticks: 当归 alone gives 1, and ticking all gives 2. The journey therefore
  // needs this account's cart to start with exactly two entries.
  await cart.see({ role: 'button', name: '去结算（1）' });
  await cart.tap({ role: 'checkbox', name: '全选' });
  await cart.see({ role: 'checkbox', name: '全选', checked: true });
  await cart.tap({ role: 'button', name: '去结算（2）' });

  await phone.title('结算页面');
  const pay = phone.in('pages/cart/pay');
  await pay.see('王小明');
  await pay.see('微信支付');
  await pay.tap({ role: 'button', name: '收货地址' });
  await phone.title('地址管理');
  const list = phone.in('pages/addressList/addressList');
  await list.tap({ role: 'button', name: '新增收货地址' });

  await phone.title('新增收货信息');
  const edit = phone.in('pages/editAddress/editAddress');
  await edit.fill({ placeholder: '姓名' }, '周明远');
  // Eleven digits like the number accepted below, yet refused: the form looks at more than the
  // length. The refusal keeps the other fields, so only the number is typed again.
  await edit.fill({ placeholder: '手机号' }, '16912345678');
  await edit.fill({ placeholder: '详细地址' }, '朝阳门内大街55号');
  await edit.tap({ role: 'button', name: '保存' });
  await phone.see('请输入正确的手机号码');
  await edit.fill({ placeholder: '手机号' }, '13712345678');
  await edit.tap({ role: 'button', name: /所在地区/ });
  // The picker is confirmed without being moved, so the region is the one it opens on, 北京市北京市东城区.
  await phone.tap({ css: '.van-picker__confirm' });
  await edit.see({ role: 'button', name: '所在地区：北京市北京市东城区' });
  await edit.tap({ role: 'button', name: '保存' });
  await phone.see('保存成功');

  await phone.title('地址管理');
  // Tapping the new entry picks it and leads back to checkout, where region and street must appear
  // joined as one address.
  await list.tap({ role: 'button', name: /^个人 周明远/ });
  await phone.title('结算页面');
  await pay.see('北京市北京市东城区朝阳门内大街55号');
  await pay.fill({ placeholder: '请输入备注信息' }, '工作日白天送货');
  await pay.tap({ role: 'button', name: '提交订单' });
  const sheet = phone.in({ role: 'dialog', text: '模拟微信支付' });
  await sheet.tap({ role: 'button', name: '确认支付' });
  await pay.see({ text: '下单成功', exact: true });
  await pay.see('支付完成，我们会在7个工作日之内发货，注意查收消息。');
  await pay.tap({ role: 'button', name: '查看订单' });
  await phone.title('我的订单');

  // Opens the cart anew to show that the ordered entries have left it.
  await phone.open('pages/cart/cart');
  await phone.in('pages/cart/cart').see('购物车是空的');
});

test('buy-now from the product details orders one unit of a format by bank transfer', async ({ phone }) => {
  await loggedIn(phone, ACCOUNTS.certified, 'pages/product/details?id=2');
  await phone.title('详情页面');
  const details = phone.in('pages/product/details');
  // Two buttons share this name: the footer's opens the format dialog, and the dialog's goes on to
  // checkout. The scopes keep them apart.
  await details.in({ css: 'footer' }).tap({ role: 'button', name: '立即购买' });
  await details.in({ role: 'dialog', name: '选择规格' }).tap({ role: 'button', name: '立即购买' });

  await phone.title('结算页面');
  const pay = phone.in('pages/product/pay');
  await pay.see('当归');
  // Nobody touched the quantity in the dialog, so checkout must show its starting value of 1.
  await pay.see({ text: 'x1', exact: true });
  await pay.see('仁济门诊部 药房收货');
  await pay.see({ role: 'radio', name: /对公转账/, checked: true });
  await pay.tap({ role: 'button', name: '提交订单' });
  await pay.see({ text: '下单成功', exact: true });
  await pay.tap({ role: 'button', name: '查看订单' });
  await phone.title('我的订单');
});

test('a company orders for pick-up by bank transfer, then reports the transfer with its voucher', async ({ phone }) => {
  await loggedIn(phone, ACCOUNTS.certified, 'pages/cart/cart');
  const cart = phone.in('pages/cart/cart');
  await cart.tap({ role: 'checkbox', name: '全选' });
  // Accepts any count, because the search journey adds to this same account's cart and the number
  // depends on whether it ran before.
  await cart.tap({ role: 'button', name: /^去结算（\d+）$/ });

  await phone.title('结算页面');
  const pay = phone.in('pages/cart/pay');
  await pay.see('仁济门诊部 药房收货');
  await pay.see({ role: 'radio', name: /对公转账/, checked: true });
  await pay.see('开户行：中国工商银行亳州谯城支行');
  await pay.tap({ role: 'radio', name: '自提' });
  await pay.see('自提地址');
  await pay.tap({ role: 'button', name: '提交订单' });
  await pay.see({ text: '下单成功', exact: true });
  await pay.tap({ role: 'button', name: '查看订单' });

  await phone.title('我的订单');
  await phone.tap({ role: 'tab', name: '待付款' });
  const card = phone.in({ role: 'article', name: /^订单 / });
  await card.see('待对公转账');
  // The order was placed on screen, so no API reply holds its number. It is read from the card's
  // name, where "订单 123" would give "123", and finds the same order again at the end.
  const orderNo = (await phone.nameOf({ role: 'article', name: /^订单 / })).replace('订单 ', '');
  await card.tap({ role: 'button', name: '对公转账', exact: true });

  await phone.title('订单信息');
  const details = phone.in('pages/order/details');
  await details.see('累计支付');
  const personal = { role: 'radio', name: /^选择对私账户/ };
  await details.tap(personal);
  await details.see({ ...personal, checked: true });
  await details.tap({ role: 'button', name: '提交对公转账截图' });
  await phone.see('对公转账的银行账号信息');
  await phone.see('陈立明');
  // The amount is a plain 1, not the order's total; the report is still taken and waits to be
  // verified.
  await phone.fill({ placeholder: '请输入打款金额' }, '1');
  await phone.fill({ placeholder: '请输入打款备注信息' }, '十二月货款');
  await phone.tap({ role: 'button', name: /打款时间/ });
  const picker = phone.in({ css: '.van-popup' });
  // The picker has two steps, both confirmed at the values it opens with. The check after it only
  // asks for the shape of a full date and time, such as 2026-01-05 09:30:00, since the value
  // itself can vary.
  await picker.tap({ role: 'button', name: '下一步' });
  await picker.tap({ role: 'button', name: '确定' });
  await phone.see({ role: 'button', name: /打款时间.*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/ });
  await phone.pickFile({ role: 'button', name: '上传打款凭证' }, 'public/static/no3.png');
  await phone.see({ role: 'img', name: '打款凭证' });
  await phone.tap({ role: 'button', name: '确定', exact: true });
  await phone.see({ role: 'status', text: '提交成功！' });
  await phone.see('对公转账记录（左右滑动查看）');
  const record = phone.in({ css: '.records' });
  await record.see('待核实');
  await record.see('十二月货款');

  await phone.tap({ role: 'button', name: '返回' });
  await phone.title('我的订单');
  // Back in the list, the order that read 待对公转账 must now show its transfer as awaiting
  // verification.
  await phone.in({ role: 'article', name: `订单 ${orderNo}` }).see('对公转账待核实');
});
