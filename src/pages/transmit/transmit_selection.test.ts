/*
 * Checks the functions behind the forward selection by folding taps and picker answers over short
 * made-up ids and comparing the results as plain id lists. The first letter of an id decides its
 * chat type, so a case can be read from its strings alone. The merge cases run both steps a caller
 * needs, `mergedPicks` and then `withAppended` with a conversation for each missing id, and check
 * the state after both.
 */
import { describe, expect, it } from 'vitest';
import { ImChatType, type ImConversation } from '../../im';
import { EMPTY_SELECTION, mergedPicks, modeButtonText, toggled, withAppended, type PickedKind, type TransmitSelection } from './transmit_selection';

/**
 * The cast hides that only `id` and `type` are filled in, which is as much as the selection
 * functions read.
 */
const conversation = (id: string, type: ImChatType) => ({ id, type }) as ImConversation;
const TYPES: Record<string, ImChatType> = { u: ImChatType.OneToOne, g: ImChatType.Group, r: ImChatType.ChatRoom };
/** "u1" is a one-to-one conversation, "g1" a group's, "r1" a room's. */
const of = (id: string) => conversation(id, TYPES[id[0]]);
/**
 * Each result feeds the next tap, so a repeated id is an untick: u1, g1, u1 ends with g1 alone.
 */
const ticking = (...ids: string[]): TransmitSelection => ids.reduce((s, id) => toggled(s, of(id)), EMPTY_SELECTION);
const shown = (s: TransmitSelection) => ({ conversations: s.conversations.map((c) => c.id), oneToOneIds: s.oneToOneIds, groupIds: s.groupIds });

describe('the forward selection', () => {
  it.each([
    { ticks: ['u1', 'g1', 'r1', 'u2'], conversations: ['u1', 'g1', 'r1', 'u2'], oneToOneIds: ['u1', 'u2'], groupIds: ['g1'] },
    { ticks: ['u1', 'g1', 'u1'], conversations: ['g1'], oneToOneIds: [], groupIds: ['g1'] },
    { ticks: ['r1', 'r1', 'g1', 'g1'], conversations: [], oneToOneIds: [], groupIds: [] },
  ])('ticking $ticks keeps the id lists beside the selection', ({ ticks, ...expected }) => {
    expect(shown(ticking(...ticks))).toEqual(expected);
  });

  it.each<{ title: string; ticked: string[]; kind: PickedKind; picked: string[]; conversations: string[]; missing: string[] }>([
    { title: 'contacts: an unticked one leaves, a new one is missing', ticked: ['u1', 'g1', 'u2'], kind: 'contacts', picked: ['u2', 'u3'], conversations: ['g1', 'u2'], missing: ['u3'] },
    { title: 'contacts: none picked drops every one-to-one target', ticked: ['u1', 'g1', 'r1'], kind: 'contacts', picked: [], conversations: ['g1', 'r1'], missing: [] },
    { title: 'groups: the contacts stay, an unticked group leaves', ticked: ['g1', 'u1', 'g2'], kind: 'groups', picked: ['g2', 'g3', 'g4'], conversations: ['u1', 'g2'], missing: ['g3', 'g4'] },
    { title: 'groups: none picked drops every group', ticked: ['g1', 'u1', 'g2'], kind: 'groups', picked: [], conversations: ['u1'], missing: [] },
  ])('merging picked $title', ({ ticked, kind, picked, conversations, missing }) => {
    const before = ticking(...ticked);
    const merged = mergedPicks(before, kind, picked);
    expect(merged.missing).toEqual(missing);
    // Missing ids go to the end: g1, u1, g2 ticked and g2, g3, g4 picked gives u1, g2, g3, g4.
    const after = withAppended(merged.selection, merged.missing.map(of));
    expect(shown(after).conversations).toEqual([...conversations, ...missing]);
    expect(after[kind === 'contacts' ? 'oneToOneIds' : 'groupIds']).toEqual(picked);
    // The other kind's ids are untouched.
    const other = kind === 'contacts' ? 'groupIds' : 'oneToOneIds';
    expect(after[other]).toEqual(before[other]);
  });

  it('appends a conversation picked twice once', () => {
    // The merge keeps duplicates, so `missing` and `groupIds` both hold g1 twice; `withAppended`
    // looks at the growing selection and skips the second.
    const { selection, missing } = mergedPicks(EMPTY_SELECTION, 'groups', ['g1', 'g1']);
    expect(shown(withAppended(selection, missing.map(of)))).toEqual({ conversations: ['g1'], oneToOneIds: [], groupIds: ['g1', 'g1'] });
  });

  it.each([
    { single: true, count: 0, text: '多选' },
    { single: false, count: 0, text: '单选' },
    { single: false, count: 1, text: '发送(1)' },
    { single: false, count: 2, text: '发送(2)' },
  ])('the mode button reads $text (single $single, $count ticked)', ({ single, count, text }) => {
    expect(modeButtonText(single, count)).toBe(text);
  });
});
