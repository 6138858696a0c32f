/*
 * Writes the starting content of a new database: four banners, one advertisement, the supplier
 * profile and three messages per user. Picture addresses come from pictureUrl and are stored as
 * text, inside HTML or JSON where the column holds those. The rows use fixed ids, so a second run
 * on the same database would fail on the primary keys. Users must already be seeded, since the
 * messages are made for the rows found in shop_user.
 */
import { pictureUrl } from './pictures.ts';
import { addMessage } from '../messages/index.ts';
import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';

/**
 * Builds one agreement as a single HTML string: heading, picture, dates, then two paragraphs per
 * section and a closing company line. Each section is a pair of heading and body text.
 */
function agreement(ctx: ServerContext, title: string, sections: [string, string][]): string {
  const img = pictureUrl(ctx, 'company/agreement', 's');
  return [
    `<h3 style="text-align:center;white-space: nowrap;">${title}</h3>`,
    `<p style="text-align:center"><img src="${img}" alt="Lumora"></p>`,
    '<p style="WHITE-SPACE: NOWRAP; color:#666">更新日期：2024年3月1日　　生效日期：2024年3月1日</p>',
    ...sections.map(
      ([h, body]) => `<p><strong style="white-space:nowrap">${h}</strong></p><p style="text-indent:2em">${body}</p>`,
    ),
    '<p style="text-align:right;white-space: nowrap">亳州Lumora中药饮片有限公司</p>',
  ].join('\n');
}

export function seedContent(db: Db, ctx: ServerContext): void {
  const pic = (p: string) => pictureUrl(ctx, p, 'l');
  const addBanner = db.prepare(
    'INSERT INTO banner (id, title, image, type, content, detail, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // A type 3 banner leaves content empty and puts its page in detail; the others do the reverse,
  // with a page path in content and an empty detail. The last value is the sort position.
  addBanner.run(
    1,
    '道地药材 源头直供',
    pic('banner/1'),
    3,
    '',
    `<p>Lumora在甘肃岷县、宁夏中宁、安徽亳州等道地产区建有合作种植基地，从种植、采收到炮制全程可追溯。</p>
<p><img src="${pic('company/1')}" alt="饮片车间"></p>
<p>每批饮片均经性状、水分、灰分及重金属检测合格后方可出库，检测报告可随货提供。</p>`,
    0,
  );
  addBanner.run(2, '每周特惠 限时采购', pic('banner/2'), 1, '/pages/specialPage/specialList?id=1', '', 1);
  addBanner.run(
    3,
    'GMP认证饮片厂',
    pic('banner/3'),
    3,
    '',
    `<p>公司饮片生产线通过GMP认证，拥有净制、切制、炒制、炙制、蒸制等完整炮制工艺。</p>
<p><img src="${pic('company/2')}" alt="仓储中心"></p><p>现代化阴凉库房，温湿度全程监控。</p>`,
    2,
  );
  addBanner.run(4, '企业认证享批发价', pic('banner/4'), 1, '/pages/certificationCenter/certificationCenter', '', 3);

  // img holds a JSON list, so even a single picture would have to be stored as an array.
  db.prepare('INSERT INTO advertisement (id, img, is_limit_time, limit_time, skip) VALUES (1, ?, 1, 5, 1)').run(
    JSON.stringify([pic('ad/1'), pic('ad/2')]),
  );

  // The whole profile is kept as one JSON value, so a new field here needs no change to the table.
  const profile = {
    companyName: '亳州Lumora中药饮片有限公司',
    companyImage: [pic('company/1'), pic('company/2'), pic('company/3')],
    companyBrief: `<p>亳州Lumora中药饮片有限公司坐落于“中华药都”安徽亳州，是一家集中药材种植、饮片炮制、质量检测与销售于一体的中药饮片生产企业。</p>
<p><img src="${pic('company/1')}" alt="饮片车间"></p>
<p style="white-space: nowrap">公司现有饮片品规一千二百余个，服务全国药房、诊所、医院及连锁企业三千余家。</p>`,
    contact: '周经理',
    contactPhone: '0558-5128866',
    companyAddress: '安徽省亳州市谯城区药都大道1888号',
    cooperativeOrganization: [
      { image: pic('company/p1'), name: '亳州药都中医院' },
      { image: pic('company/p2'), name: '同仁堂医馆' },
      { image: pic('company/p3'), name: '康泰大药房连锁' },
    ],
    companyQualification: [
      { image: pic('company/gmp'), name: 'GMP证书' },
      { image: pic('company/licence'), name: '药品生产许可证' },
      { image: pic('company/quality'), name: '质量检验报告' },
    ],
    link: ctx.url('files/qualification.pdf'),
    userAgreement: agreement(ctx, '隐私协议', [
      [
        '一、我们收集的信息',
        '为向您提供注册登录、商品采购、订单配送及售后服务，我们会收集您的手机号码、收货地址、企业资质图片等必要信息。',
      ],
      [
        '二、信息的使用',
        '您的信息仅用于身份核验、订单履约与客户服务，未经您的同意，我们不会向任何第三方提供您的个人信息。',
      ],
      [
        '三、信息的保护',
        '我们采用加密存储与访问控制等措施保护您的信息安全，您可随时通过“我的—系统设置”管理或删除您的信息。',
      ],
    ]),
    companyAgreement: agreement(ctx, '服务协议', [
      ['一、服务内容', '本平台为药房、诊所、医院及医药企业提供中药饮片的在线选购、询价与订单管理服务。'],
      ['二、企业认证', '采购饮片须完成企业认证，您应保证所提交的营业执照、药品经营许可证等资质真实有效。'],
      ['三、订单与售后', '商品价格以下单时页面显示为准；饮片属特殊商品，如有质量问题请于签收后七日内申请售后。'],
    ]),
  };
  // The table accepts no id but 1, which keeps the profile to a single row.
  db.prepare('INSERT INTO supplier_profile (id, profile) VALUES (1, ?)').run(JSON.stringify(profile));

  const users = db.prepare('SELECT id FROM shop_user ORDER BY id').all() as { id: number }[];
  const now = ctx.now();
  // Times count back from one shared now: 20 days, 2 days (86,400,000 ms each) and one hour
  // (3,600,000 ms), so they are inserted oldest first. The welcome message alone is marked read;
  // the unread count test relies on the other two.
  for (const { id } of users) {
    const welcome = '欢迎使用Lumora饮片采购平台，完成企业认证即可在线采购。';
    addMessage(db, { userId: id, type: 'system', content: welcome, at: now - 20 * 86_400_000, read: true });
    const weekly = '本周特惠饮片已上线，黄芪、枸杞子等品种限时优惠。';
    addMessage(db, { userId: id, type: 'system', content: weekly, at: now - 2 * 86_400_000 });
    const quote = '您询价的“川贝母 选货 500g”已有报价，请前往询价中心查看。';
    addMessage(db, { userId: id, type: 'enquiry', content: quote, at: now - 3_600_000 });
  }
}
