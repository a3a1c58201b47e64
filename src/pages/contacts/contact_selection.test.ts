/*
 * Checks the tick rules of the people picker on plain ids, without a page or a service. Each table
 * row gives the starting options, the taps and the ids that must be ticked afterwards, in order. A
 * separate test covers turning ticks into records.
 */
import { describe, expect, it } from 'vitest';
import { Info } from '../../models/response/info';
import { ContactSelection, pickedRecords, type ContactSelectionOptions } from './contact_selection';

describe('the ticks of a people picker', () => {
  // With x and y as free ticks, tapping x leaves y, tapping a gives y, a, and tapping x again puts
  // it at the end: y, a, x.
  it.each<[string, ContactSelectionOptions, string[], string[]]>([
    ['keeps the ticking order', {}, ['c', 'a', 'b'], ['c', 'a', 'b']],
    ['unticks on a second tap', {}, ['a', 'b', 'a'], ['b']],
    ['starts with the locked ids, which taps leave ticked', { locked: ['x', 'y'] }, ['y', 'a', 'x'], ['x', 'y', 'a']],
    ['single: the last tapped is the only tick', { single: true }, ['a', 'b'], ['b']],
    ['starts with free ticks, which taps untick', { ticked: ['x', 'y'] }, ['x', 'a', 'x'], ['y', 'a', 'x']],
    ['keeps each id once, locked ids first', { locked: ['x'], ticked: ['y', 'x', 'y'] }, [], ['x', 'y']],
    ['single: a second tap keeps the tick', { single: true }, ['a', 'b', 'b'], ['b']],
    ['single: a tap clears even the locked ids', { single: true, locked: ['x'] }, ['x'], []],
  ])('%s', (_case, options, taps, ticked) => {
    const selection = new ContactSelection(options);
    for (const id of taps) selection.tap(id);
    expect(selection.ids).toEqual(ticked);
    // `has` must agree with `ids`. Both sides are sorted because this compares membership only;
    // the order was checked above.
    expect(['a', 'b', 'c', 'x', 'y'].filter((id) => selection.has(id)).sort()).toEqual([...ticked].sort());
  });

  it('hands on the records of the ticks in ticking order, without ids that have none', () => {
    const records = ['a', 'b', 'c'].map((userName) => new Info({ userName, nickName: userName.toUpperCase() }));
    const picked = pickedRecords(['c', 'nobody', 'a'], records);
    expect([...picked.entries()].map(([id, info]) => `${id}=${info.nickName}`)).toEqual(['c=C', 'a=A']);
  });
});
