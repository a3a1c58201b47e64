// Letter sections of people's lists (contacts, the pickers, a group's members): the tag of a name from its
// pinyin, the order of the sections and the index bar beside them.

/** A text in pinyin without tones; characters other than Chinese ones stay as they are. */
export type PinyinOf = (text: string) => string;

/** Where a name whose pinyin does not begin with a letter goes: "#" in the contacts tab, "☆" in the pickers. */
export type OtherTag = '#' | '☆';

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

/** The index bar's entries, top to bottom: always all 28, whether a section has them or not. */
export const INDEX_BAR_ENTRIES: readonly string[] = ['☆', ...LETTERS, '#'];

/** The converter is large: it is loaded when a list first needs it. */
export async function loadPinyin(): Promise<PinyinOf> {
  const { pinyin } = await import('pinyin-pro');
  // Whole words are read as words, a name's first character as a surname (曾 as zeng), traditional
  // characters as their simplified forms.
  return (text) => pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive', traditional: true, surname: 'head' }).join('');
}

/** The section of a name: the first character of its pinyin, upper-cased, when that is a letter A–Z. */
export function sectionTag(name: string, pinyinOf: PinyinOf, other: OtherTag): string {
  const first = pinyinOf(name).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : other;
}

/** The order of the sections: "#" after every other tag, the others by character code ("☆" after "Z"). */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

export interface SectionRow<T> {
  readonly item: T;
  readonly tag: string;
  /** The first row of its section, which shows the section's header. */
  readonly showSection: boolean;
}

/** The items tagged by their names, in section order; the first of each section shows its header. */
export function sectionRows<T>(items: readonly T[], nameOf: (item: T) => string, pinyinOf: PinyinOf, other: OtherTag): SectionRow<T>[] {
  const tagged = items.map((item) => ({ item, tag: sectionTag(nameOf(item), pinyinOf, other) }));
  tagged.sort((a, b) => compareTags(a.tag, b.tag));
  return tagged.map((row, index) => ({ ...row, showSection: index === 0 || tagged[index - 1].tag !== row.tag }));
}

/** The index bar's entry under a point `offset` from the top of a bar `height` tall. */
export function indexBarEntryAt(offset: number, height: number): string {
  const index = height > 0 ? Math.floor((offset / height) * INDEX_BAR_ENTRIES.length) : 0;
  return INDEX_BAR_ENTRIES[Math.min(INDEX_BAR_ENTRIES.length - 1, Math.max(0, index))];
}

/** The row an entry of the index bar jumps to: the first of its section; -1 when no row has that tag. */
export function jumpIndexOf(rows: readonly Pick<SectionRow<unknown>, 'tag'>[], entry: string): number {
  return rows.findIndex((row) => row.tag === entry);
}
