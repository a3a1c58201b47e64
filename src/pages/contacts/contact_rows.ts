import { Info } from '../../models/response/info';
import { RemarkUtil } from '../../utils/remark_util';
import { sectionRows, type OtherTag, type PinyinOf, type SectionRow } from '../../utils/pinyin_sections';

/** A row of the contact lists: a person (or a fixed row) with its section. */
export type ContactRow = SectionRow<Info>;

/** The tag of rows that are not people: no header, no part in the sorting, before every section. */
export const FIXED_ROW_TAG = '↑';

/** The contacts tab's three fixed rows, in this order. */
export const HEADER_ROW_NAMES = ['新的好友', '群聊', '标签'] as const;
export type HeaderRowName = (typeof HEADER_ROW_NAMES)[number];

export const headerRows = (): ContactRow[] =>
  HEADER_ROW_NAMES.map((nickName) => ({ item: new Info({ nickName }), tag: FIXED_ROW_TAG, showSection: false }));

/** The backend's records in letter sections by nickname (never the remark). */
export function contactSections(records: readonly Info[], pinyinOf: PinyinOf, other: OtherTag): ContactRow[] {
  return sectionRows(records, (info) => info.nickName ?? '', pinyinOf, other);
}

/** The name a row shows: a fixed row's own, else the signed-in user's remark for the contact, else the nickname. */
export function contactName(info: Info): string {
  if (info.userName === undefined) return info.nickName ?? '';
  return RemarkUtil.getName(info.userName) ?? info.nickName ?? '';
}
