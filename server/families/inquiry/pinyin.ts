// Initials of the pinyin of every character in the seeded catalogue's names, so that "hq" finds
// 黄芪 and "dg" finds 当归. Characters outside the table keep no initial.
const INITIALS: Record<string, string> = {};
const TABLE = `
a:艾 b:白板薄柏百贝 c:草赤川苍柴陈 d:当党丹地冬杜大代豆 f:防风茯 g:归甘葛根梗枸广公桂膏瑰 h:黄胡荷藿花红槐厚合斛
j:桔决金菊鸡精 k:苦 l:连蓝龙莲苓灵蛎 m:麦母明牡玫麻 n:牛女内 p:皮蒲朴枇杷 q:芪芩杞壳翘芡七 r:仁肉
s:参芍生熟山索酸砂桑石椹实三 t:胎天铁 w:五味 x:芎玄膝杏香腥小西 y:药延萸薏苡益英鱼银叶眼洋
z:术知子枣茱枳栀贞仲楂芝
`;
for (const group of TABLE.trim().split(/\s+/)) {
  const [initial = '', chars = ''] = group.split(':');
  for (const c of chars) INITIALS[c] ??= initial;
}

/** "黄芪" -> "hq". */
export function initialsOf(name: string): string {
  return [...name].map((c) => INITIALS[c] ?? '').join('');
}

/** Characters of the names that the table does not cover (for the seed's own check). */
export function uncovered(names: string[]): string[] {
  return [...new Set(names.join(''))].filter((c) => INITIALS[c] === undefined);
}
