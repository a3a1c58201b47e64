// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { INDEX_BAR_ENTRIES, indexBarEntryAt, jumpIndexOf, loadPinyin, sectionRows, sectionTag, type PinyinOf } from './pinyin_sections';

let pinyinOf: PinyinOf;
// Loading the converter is asynchronous while `sectionTag` is not, so it has to be ready before
// the first test. The `it.each` tables are built before this hook runs; `pinyinOf` may therefore
// be read inside test bodies only.
beforeAll(async () => {
  pinyinOf = await loadPinyin();
});

describe('the section tag of a name', () => {
  it.each([
    ['张三', 'Z'],
    ['安', 'A'],
    ['bob', 'B'],
    ['重庆人', 'C'], // read as the word, not as the lone character
    ['樂樂', 'L'], // traditional, read as simplified
    ['張三', 'Z'],
    ['曾小明', 'Z'], // a surname: zeng, not ceng
    ['单田芳', 'S'], // a surname: shan, not dan
    ['1x', 'other'],
    ['@李', 'other'],
    ['😀笑', 'other'],
    ['Ωmega', 'other'],
    ['', 'other'],
  ])('%j → %s', (name, tag) => {
    // "other" stands for whichever tag the caller passes, so each name is tried with both. The
    // empty name yields an empty first character, which sorts below "A" and falls to `other`.
    for (const other of ['#', '☆'] as const) expect(sectionTag(name, pinyinOf, other)).toBe(tag === 'other' ? other : tag);
  });
});

describe('sections', () => {
  it('sorts "#" after every letter and "☆" after "Z", and heads each section once', () => {
    const names = ['赵', '1号', '安', 'zoe', '艾', '#x'];
    // A leading "|" marks a row that shows its section's header.
    const rows = (other: '#' | '☆') => sectionRows(names, (name) => name, pinyinOf, other).map((r) => `${r.showSection ? '|' : ''}${r.tag}`);
    expect(rows('#')).toEqual(['|A', 'A', '|Z', 'Z', '|#', '#']);
    expect(rows('☆')).toEqual(['|A', 'A', '|Z', 'Z', '|☆', '☆']);
  });

  it('keeps the given order inside a section, whatever the names', () => {
    // All five names have the tag "Z", so `compareTags` answers 0 for each pair and the stable
    // sort leaves them in place.
    const names = ['周', 'Zoe', '赵', 'zed', '张'];
    expect(sectionRows(names, (name) => name, pinyinOf, '#').map((row) => row.item)).toEqual(names);
  });

  it('lists all 28 index entries, finds the entry under a finger and the row each one jumps to', () => {
    expect(INDEX_BAR_ENTRIES.join('')).toBe('☆ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
    // With 28 entries on a height of 280, each entry covers 10: offset 15 gives index 1, "A".
    // Offsets -5 and 400 give -1 and 40, which are clamped to 0 and 27.
    expect([indexBarEntryAt(-5, 280), indexBarEntryAt(0, 280), indexBarEntryAt(15, 280), indexBarEntryAt(279, 280), indexBarEntryAt(400, 280)]).toEqual(['☆', '☆', 'A', '#', '#']);
    const rows = [{ tag: 'A' }, { tag: 'A' }, { tag: 'Z' }];
    expect(['A', 'Z', 'B', '☆'].map((entry) => jumpIndexOf(rows, entry))).toEqual([0, 2, -1, -1]);
  });
});
