// Fixed sample values of the enterprise order pages: they stand for what the working screens show.
export const SAMPLE = {
  companyName: '亳州市康和堂大药房',
  street: '安徽省亳州市谯城区魏武大道218号',
  contact: '李春华',
  phone: '138****0002',
  medicine: '当归',
  origin: '产地：甘肃岷县',
  unitPrice: '38.00',
  quantity: '5',
  goodsTotal: '190.00',
  total: '190.00',
} as const;
