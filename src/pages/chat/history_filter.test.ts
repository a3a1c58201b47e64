// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ImAttributes, ImChatType, type ImMessage, type ImMessageBody, ImMessageBodyType } from '../../im';
import { AUTO_DELETE_AGE_MS, historyVerdict, type HistoryRules } from './history_filter';

const ME = '13800000001';
/**
 * A fixed clock makes the ages exact to the millisecond.
 */
const NOW = 1_700_000_000_000;
const text: ImMessageBody = { type: ImMessageBodyType.Text, content: 'hi' };
const notice: ImMessageBody = { type: ImMessageBodyType.Custom, event: '李四通过扫码申请进群', params: {} };

/**
 * Only the fields these cases need are filled in, hence the cast. A larger `ageMs` gives an
 * earlier serverTime.
 */
function message(body: ImMessageBody, attributes: ImAttributes, ageMs = 0): ImMessage {
  return { msgId: 'm1', body, attributes, serverTime: NOW - ageMs } as unknown as ImMessage;
}
/**
 * The defaults meet every condition for deleting by age except the age itself, so a row can switch
 * off one condition and show that it alone keeps the message.
 */
const rules = (over: Partial<HistoryRules> = {}): HistoryRules => ({
  chatType: ImChatType.Group, me: ME, now: NOW, isMember: true, autoDelete: true, ...over,
});

describe('the history filter', () => {
  // The age limit is exclusive: 86,400,000 ms is kept and 86,400,001 ms is 'aged'. The text with
  // an owner attribute shows that the attribute alone doesn't make a message an owner notice.
  it.each([
    ['a text of today', message(text, {}), rules(), 'keep'],
    ["the owner's own join request in a group", message(notice, { owner: ME }), rules(), 'keep'],
    ["another owner's join request in a group", message(notice, { owner: '13800000009' }), rules(), 'ownerNotice'],
    ['an owner notice in a one-to-one chat', message(notice, { owner: ME }), rules({ chatType: ImChatType.OneToOne }), 'ownerNotice'],
    ['an owner notice in a chat room', message(notice, { owner: ME }), rules({ chatType: ImChatType.ChatRoom }), 'ownerNotice'],
    ['a text carrying an "owner" attribute', message(text, { owner: '13800000009' }), rules(), 'keep'],
    ['exactly one day old', message(text, {}, AUTO_DELETE_AGE_MS), rules(), 'keep'],
    ['one day and 1 ms old', message(text, {}, AUTO_DELETE_AGE_MS + 1), rules(), 'aged'],
    ['old, for a non-member', message(text, {}, 2 * AUTO_DELETE_AGE_MS), rules({ isMember: false }), 'keep'],
    ['old, with auto-delete off', message(text, {}, 2 * AUTO_DELETE_AGE_MS), rules({ autoDelete: false }), 'keep'],
  ])('%s: %s', (_case, m, r, verdict) => {
    expect(historyVerdict(m, r)).toBe(verdict);
  });
});
