/*
 * Renders conversation rows on an in-memory IM service and checks what they show and what a tap
 * hands over. One user is signed in for the whole file and installed as the app's client, while
 * each test makes a group of its own through groupWith, so unread counts and mentions do not carry
 * over. The mention lead comes from an asynchronous scan, so tests wait for it to appear or go
 * before they tap.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { config } from '../../common/config';
import type { ImConversation } from '../../im';
import { type ImClientCore, installImClient } from '../../im/testing';
import { FakeImUsers, until } from '../../testing/fake_im_users';
import { AT_LIST_ATTRIBUTE } from '../../utils/at_text';
import { ConversationItem } from './conversation_item';

const users = new FakeImUsers();
let me: ImClientCore & { currentUserName: string };
/**
 * Owns the groups and writes the messages. It is only a name on the service and is not signed in
 * here, since the posts go through users.post.
 */
const sender = users.newName();

beforeAll(async () => {
  me = await users.signIn();
  installImClient(me);
});
afterAll(async () => {
  installImClient(null);
  await users.close();
});
// The muted list is global configuration, so it is emptied for the tests that follow.
afterEach(() => void (config.noDisturbGroupIdsList = []));

let groups = 0;
/** A group conversation of a fresh group, holding the posted texts (a list of ids they mention each). */
async function groupWith(posts: Array<[string, string[]]>): Promise<ImConversation> {
  groups += 1;
  const { groupId } = users.service.createGroup({ owner: sender, name: `g${groups}`, style: 0, members: [me.currentUserName] });
  let conversation: ImConversation | undefined;
  // Posted one after another, so the order of the list is the order of the messages; the
  // conversation from the last post is returned. The list must hold at least one text, or the
  // result is undefined in spite of its type.
  for (const [content, mentioned] of posts) {
    conversation = await users.post(me, sender, { to: groupId, chatType: 1, body: { type: 0, content }, attributes: { [AT_LIST_ATTRIBUTE]: mentioned } as never }, groupId);
  }
  return conversation!;
}

/**
 * Looks the row up again on each call, so it is current after a rerender as well.
 */
const row = () => document.querySelector('.zy-conversation-item') as HTMLElement;

describe('ConversationItem', () => {
  it('shows name, time, preview and badge, and hands the first unread mention to the tap', async () => {
    // Four unread messages: the badge shows 4 and the preview is the last text. The second and
    // third mention the user, and the tap must hand over the second, the earlier of the two.
    const conversation = await groupWith([['早', []], ['@你 看这里', [me.currentUserName]], ['还有我', [me.currentUserName]], ['收到', []]]);
    const onTap = vi.fn();
    render(<ConversationItem conversation={conversation} name="周末群" avatar={null} onTap={onTap} />);
    await screen.findByText('[有人@我]');
    expect(screen.getByText('周末群')).toBeTruthy();
    expect(screen.getByText('收到')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(row().querySelector('.zy-conversation-item-time')!.textContent).toMatch(/^\d\d:\d\d$/);
    fireEvent.click(row());
    expect(onTap.mock.calls[0][0].body.content).toBe('@你 看这里');
  });

  it('drops the mention lead once the mention is read and a plain message follows', async () => {
    const conversation = await groupWith([['@你', [me.currentUserName]]]);
    const onTap = vi.fn();
    const view = render(<ConversationItem conversation={conversation} name="群" onTap={onTap} />);
    await screen.findByText('[有人@我]');
    // Reading comes before the new post, which leaves one unread message that mentions nobody. In
    // the other order the plain message would be marked read as well.
    await act(() => conversation.markAllMessagesAsRead());
    await users.post(me, sender, { to: conversation.id, chatType: 1, body: { type: 0, content: '普通消息' } }, conversation.id);
    // The conversation object is the same as before, so this checks that the row scans again
    // although that prop has not changed identity.
    view.rerender(<ConversationItem conversation={conversation} name="群" onTap={onTap} />);
    await until(() => screen.queryByText('[有人@我]') === null, 'the lead to go');
    fireEvent.click(row());
    // The handler is still called on a tap, with undefined in place of a message.
    expect(onTap).toHaveBeenCalledWith(undefined);
  });

  it('shows no lead and hands over nothing with no unread messages, even when the latest mentions me', async () => {
    const conversation = await groupWith([['@你', [me.currentUserName]]]);
    // Marked as read before the first render, so the row never sees an unread mention although the
    // latest message holds one.
    await conversation.markAllMessagesAsRead();
    const onTap = vi.fn();
    render(<ConversationItem conversation={conversation} name="群" onTap={onTap} />);
    // With nothing unread the scan answers without reading the store: its answer is in once the promises run.
    await act(async () => undefined);
    expect(screen.queryByText('[有人@我]')).toBeNull();
    fireEvent.click(row());
    expect(onTap).toHaveBeenCalledWith(undefined);
  });

  it('shows a muted group’s speaker icon instead of its badge', async () => {
    const conversation = await groupWith([['静音', []], ['还是静音', []]]);
    // Set before the render, so the row is muted from the start. Its two unread messages would
    // otherwise call for a badge.
    config.noDisturbGroupIdsList = [conversation.id];
    render(<ConversationItem conversation={conversation} name="免打扰群" />);
    expect(screen.getByLabelText('免打扰')).toBeTruthy();
    expect(document.querySelector('.zy-unread-badge')).toBeNull();
  });

  it('in compact form shows the avatar and name only and scans nothing', async () => {
    const conversation = await groupWith([['@你', [me.currentUserName]]]);
    // The spy is in place before the render, so it also catches a scan started on mount. The
    // conversation has an unread mention, which the full form would look for.
    const load = vi.spyOn(conversation, 'loadMessages');
    const onTap = vi.fn();
    render(<ConversationItem conversation={conversation} name="转发目标" compact onTap={onTap} />);
    expect(screen.getByText('转发目标')).toBeTruthy();
    expect(document.querySelectorAll('.zy-avatar')).toHaveLength(1);
    expect([document.querySelector('.zy-unread-badge'), screen.queryByText('@你'), document.querySelector('.zy-conversation-item-time')]).toEqual([null, null, null]);
    fireEvent.click(row());
    expect(onTap).toHaveBeenCalledWith(undefined);
    expect(load).not.toHaveBeenCalled();
    load.mockRestore();
  });
});
