import { definePage } from '@/app/page';

/** A fixed sample of the filter side bar: no control works and nothing is loaded. */
export default definePage(() => ({
  kinds: [
    '根及根茎类',
    '果实种子类',
    '全草类',
    '叶类',
    '花类',
    '皮类',
    '藤木类',
    '树脂类',
    '动物类',
    '矿石类',
    '加工类',
    '其它类',
  ] as readonly string[],
}));
