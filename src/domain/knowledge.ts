/*
 * Holds the endpoint paths of the knowledge articles and turns raw server records into the two
 * shapes the screens use, a tile for lists and a fuller article. Both converters read field by
 * field, so the screens get a fixed set of fields whatever else the server sends.
 */
import { isRecord, sameValue } from '@/common/values';
import { idOf, isOn, textOf, textsOf, type Fields } from '@/common/read';
import { monthDay } from '@/common/dates';
import { pathSegment } from '@/common/api';

export const KNOWLEDGE_PATHS = {
  types: '/cgi-bin/user-api/index/medicine/knowledge/type',
  list: '/cgi-bin/user-api/index/medicine/knowledge/list',
  // The id goes through `pathSegment` because it becomes part of the path, here and in the four
  // paths below.
  info: (id: string | number) => `/cgi-bin/user-api/index/medicine/knowledge/${pathSegment(id)}/info`,
  like: (id: string | number) => `/cgi-bin/user-api/index/medicine/knowledge/${pathSegment(id)}/like`,
  // Undoing has its own path, so a caller must know the present state and choose between the two.
  unlike: (id: string | number) => `/cgi-bin/user-api/index/medicine/knowledge/${pathSegment(id)}/like/remove`,
  favourite: (id: string | number) => `/cgi-bin/user-api/index/medicine/knowledge/${pathSegment(id)}/favourite`,
  unfavourite: (id: string | number) =>
    `/cgi-bin/user-api/index/medicine/knowledge/${pathSegment(id)}/favourite/remove`,
  favourites: '/cgi-bin/user-api/medicine/knowledge/favority/list',
};

/** An article tile of the list and of the favourites. */
export interface KnowledgeTile {
  id: string | number;
  title: string;
  image: string;
  /** Only the text "2" marks a tile as a video. */
  videoMark: boolean;
  readNum: string;
  /** Month and day of `createTime`, e.g. 07-08. */
  date: string;
  /** The favourites' "(已失效)": `state` -1 or 0. */
  invalid: boolean;
}

/**
 * The video mark compares strictly: `contentType` "2" sets it, the number 2 does not, though
 * `toKnowledgeArticle` accepts both.
 */
export function toKnowledgeTile(r: Fields): KnowledgeTile {
  return {
    id: idOf(r.id),
    title: textOf(r.title),
    image: textOf(r.image),
    videoMark: r.contentType === '2',
    readNum: textOf(r.readNum),
    date: monthDay(r.createTime),
    invalid: sameValue(r.state, -1) || sameValue(r.state, 0),
  };
}

/** The article screen's record. */
export interface KnowledgeArticle {
  id: string | number;
  title: string;
  image: string;
  slider: string[];
  content: string;
  /** "2" or 2: the article has the video area. */
  video: boolean;
  like: boolean;
  favourite: boolean;
}

export function toKnowledgeArticle(value: unknown): KnowledgeArticle {
  // Anything that is not a record is read as an empty one, so a null answer doesn't throw on the
  // field reads below.
  const r: Fields = isRecord(value) ? value : {};
  return {
    id: idOf(r.id),
    title: textOf(r.title),
    image: textOf(r.image),
    slider: textsOf(r.slider),
    content: textOf(r.content),
    video: sameValue(r.contentType, 2),
    like: isOn(r.like),
    favourite: isOn(r.favourite),
  };
}
