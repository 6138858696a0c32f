import { productRowsOf, type ProductRow } from './goodsRow';
import { idOf, textOf, type Fields } from '@/common/read';

export const INQUIRY_PATHS = {
  suggestions: '/cgi-bin/user-api/enquiry/key/list',
  history: '/cgi-bin/user-api/enquiry/history/list',
  clean: '/cgi-bin/user-api/enquiry/history/clean',
  search: '/cgi-bin/user-api/enquiry',
  image: '/cgi-bin/user-api/enquiry/image',
  list: '/cgi-bin/user-api/enquiry/list',
  commonPurchases: '/cgi-bin/user-api/index/common/purchase/more',
} as const;

/** The inquiry centre's tabs and the `key` each sends. */
export type InquiryKind = 'enquiry' | 'image';

/** A keyword inquiry answered with products, or a picture inquiry answered with a text. */
export interface InquiryRecord {
  id: string | number;
  createTime: string;
  content: string;
  image: string;
  /** Keyword inquiries: the matching products. */
  products: ProductRow[];
  /** Picture inquiries: the staff's answer; null while unanswered. */
  reply: string | null;
}

export function toInquiryRecord(r: Fields): InquiryRecord {
  // A reply of any other type (a list for keyword inquiries) is no text answer.
  const reply = typeof r.reply === 'string' || typeof r.reply === 'number' ? textOf(r.reply) : null;
  return {
    id: idOf(r.id),
    createTime: textOf(r.createTime),
    content: textOf(r.content),
    image: textOf(r.image),
    products: productRowsOf(r.reply),
    reply,
  };
}

/** The waiting text and mark of a picture inquiry. */
export function replyTexts(r: InquiryRecord): { mark: string; text: string } {
  return r.reply === null
    ? { mark: '待回复', text: '您所上传的图片药品待工作人员回复' }
    : { mark: '已回复', text: r.reply };
}
