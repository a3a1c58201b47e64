// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatTextController, collapsedAt } from './chat_text_controller';
import { MentionTrigger } from './mention_trigger';

/**
 * Sets up a field with a watching trigger and counts the callbacks; `type` replaces the whole
 * value, with the caret at the end unless given.
 */
function watched(text = '') {
  const field = new ChatTextController(text);
  let typed = 0;
  const trigger = new MentionTrigger(field, () => (typed += 1));
  trigger.watch();
  const type = (next: string, caret = next.length) => (field.value = { text: next, selection: collapsedAt(caret) });
  return { field, trigger, type, typed: () => typed };
}

describe('the "@" mention trigger', () => {
  it.each([
    ['a typed "@"', ['hi', 'hi@'], 1],
    ['a second "@" typed later', ['@', '@a', '@a@'], 2],
    ['an "@" typed again after one was deleted', ['@', '', '@'], 2],
    ['only the caret moving', ['a@b'], 1],
    ['text without "@"', ['a', 'ab'], 0],
  ])('hears %s', (_case, texts, count) => {
    const { type, typed } = watched();
    for (const text of texts) type(text);
    // Same text with the caret at 0: the trigger must leave the count alone. In the deletion case
    // the "@" counts run 1, 0, 1, which makes two rises.
    type(texts.at(-1)!, 0);
    expect(typed()).toBe(count);
  });

  // The "@" is remembered at 4, and the 3 characters of the first insert move the caret to 7. The
  // second insert adds 4 there and ends at 11; its own "@" raises the count while the trigger is
  // inserting, so the callback stays at one.
  it('puts a picked mention behind the "@" typed last, the caret moved by it, without hearing its own "@"', () => {
    const { field, trigger, type, typed } = watched();
    type('hi @ there', 4);
    type('hi @ there!', 4);
    trigger.insertAfterAt('李四 ');
    expect(field.value).toEqual({ text: 'hi @李四  there!', selection: collapsedAt(7) });
    trigger.insertAtCursor('@王五 ');
    expect(field.value).toEqual({ text: 'hi @李四 @王五  there!', selection: collapsedAt(11) });
    expect(typed()).toBe(1);
  });
});
