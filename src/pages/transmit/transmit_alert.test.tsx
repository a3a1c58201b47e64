/*
 * Runs the forward confirmation on a rendered navigator with three signed-in IM accounts: `a`
 * forwards, `b` and `c` receive. A test opens a page stack ending at the forward screen, shows the
 * dialog, and then looks at the route names left, the messages the recorders heard, the toasts or
 * the rendered targets. Accounts and conversations are made once and shared, while the navigator
 * and overlay are reset after each test. Closing and popping happen at once, but forwards finish
 * later, so their results have to be awaited.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ImChatType, type ImConversation, type ImMessage, ImMessageBodyType } from '../../im';
import { type ImClientCore, installImClient, Recorder } from '../../im/testing';
import { installAppNavigator, type AppRoutes } from '../../platform/navigator/app_navigator';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { tapDialogMask } from '../../testing/dialog_stack';
import { FakeImUsers, until } from '../../testing/fake_im_users';
import { TRANSMIT_FAILED_TOAST } from './forward_outcomes';
import { showTransmitAlert } from './transmit_alert';

const users = new FakeImUsers();
let a: ImClientCore & { currentUserName: string };
let b: ImClientCore & { currentUserName: string };
let c: ImClientCore & { currentUserName: string };
let toB: ImConversation;
let toC: ImConversation;
let group: ImConversation;

beforeAll(async () => {
  [a, b, c] = [await users.signIn(), await users.signIn(), await users.signIn()];
  // `showTransmitAlert` is given no client, so the sending account has to be the installed one.
  installImClient(a);
  toB = (await a.chat.getConversation(b.currentUserName, ImChatType.OneToOne, true))!;
  toC = (await a.chat.getConversation(c.currentUserName, ImChatType.OneToOne, true))!;
  // The empty name is deliberate: it lets a test see the dialog fall back to the group's id.
  const created = users.service.createGroup({ owner: a.currentUserName, name: '', style: 0, members: [b.currentUserName] });
  group = (await a.chat.getConversation(created.groupId, ImChatType.Group, true))!;
});
afterAll(async () => {
  installImClient(null);
  await users.close();
});
// Both are global, and the toast assertions compare the complete list, so nothing may carry over
// into the next test.
afterEach(() => {
  installAppNavigator(null);
  overlay().reset();
});

/** The app's stack with the forward flow open: the pages it started from, then the forward screen. */
function openForwardFrom(...start: string[]) {
  const page = (name: string) => () => <p>{name} page</p>;
  const nav = new Navigator<AppRoutes>({
    routeFactory: (settings) => (settings.name === null ? undefined : page(settings.name)),
    home: page('home'),
  });
  installAppNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  // The cast drops the typed route table, so plain strings can be pushed without route arguments.
  const untyped = nav as unknown as Navigator<Record<string, undefined>>;
  // The result of a push arrives only when its page is popped, so awaiting it here would hang.
  act(() => {
    for (const name of start) void untyped.pushNamed(name);
    void untyped.pushNamed('/transmit');
  });
  // Reads the stack at each call, so one returned function serves for both before and after a tap.
  return () => nav.pages.map((p) => p.settings.name);
}

const textMessage = (text: string): ImMessage => a.chat.createTextMessage('', text);
/**
 * Has to satisfy `isCardTemplate`, which sends the confirm button back to '/contactOperate'
 * instead of a chat.
 */
const cardTemplate = (): ImMessage => {
  const message = a.chat.createCustomMessage('', '卡片人');
  message.attributes = { zhiyuId: '8000001', id: c.currentUserName, avatar: '', nickName: '卡片人' };
  return message;
};
const tapMask = tapDialogMask;
const toasts = () => overlay().history.filter((event) => event.kind === 'toast').map((event) => event.text);

describe('the forward confirmation', () => {
  it.each([
    { how: 'a tap outside', close: tapMask },
    { how: '"取消"', close: () => fireEvent.click(screen.getByText('取消')) },
  ])('closes on $how and forwards nothing', async ({ close }) => {
    const stack = openForwardFrom('/chat');
    const heard = new Recorder(b, {});
    act(() => void showTransmitAlert(textMessage('不发'), [toB], [null], '小B'));
    // The dialog is itself a route on the stack; it has no name, hence the `null` on top.
    expect(stack()).toEqual(['/', '/chat', '/transmit', null]);
    close();
    // Gives pending promises a turn, so that a forward started by mistake has a chance to show up.
    await act(async () => undefined);
    expect(stack()).toEqual(['/', '/chat', '/transmit']);
    expect(heard.received).toEqual([]);
  });

  // In the last row both chat routes are on the stack; popping stops at the first match from the
  // top, so '/chat1' stays open. `message` is a function because the table is built before
  // `beforeAll` has signed `a` in.
  it.each([
    { from: ['/chat'], message: () => textMessage('转给两位'), kind: ImMessageBodyType.Text },
    { from: ['/contactOperate'], message: cardTemplate, kind: ImMessageBodyType.Custom },
    { from: ['/chat', '/chat1'], message: () => textMessage('从搜索结果转'), kind: ImMessageBodyType.Text },
  ])('"确定" forwards to every target and returns to $from', async ({ from, message, kind }) => {
    const stack = openForwardFrom(...from);
    // The recorders must listen before the confirm tap, or a quick forward could be missed.
    const [heardB, heardC] = [new Recorder(b, {}), new Recorder(c, {})];
    act(() => void showTransmitAlert(message(), [toB, toC], [null, null], null));
    fireEvent.click(screen.getByText('确定'));
    // Checked before any waiting: the return to the starting page does not depend on the forwards
    // being done.
    expect(stack()).toEqual(['/', ...from]);
    await until(() => heardB.received.length === 1 && heardC.received.length === 1, 'both forwards');
    expect([heardB.received[0][0].body.type, heardC.received[0][0].body.type]).toEqual([kind, kind]);
    expect(toasts()).toEqual([]);
  });

  it('shows "转发失败" once when forwards fail', async () => {
    openForwardFrom('/chat');
    const voice = a.chat.createVoiceMessage('', '/internal/voice/a.amr', 3);
    act(() => void showTransmitAlert(voice, [toB, toC], [null, null], null));
    fireEvent.click(screen.getByText('确定'));
    await until(() => toasts().length > 0, 'the failure toast');
    // Waits one more turn after the first toast, so a second one for the other target would be
    // caught.
    await act(async () => undefined);
    expect(toasts()).toEqual([TRANSMIT_FAILED_TOAST]);
  });

  // `targets` and `shown` are functions because `toB` and `group` are still unset when the table
  // is built. With a null name the dialog tries the conversation's own name, then its id.
  it.each([
    { title: 'the given name', targets: () => [toB], name: '小B', shown: () => '小B' },
    { title: 'a group without name by its id', targets: () => [group], name: null, shown: () => group.id },
  ])('shows one target with $title', ({ targets, name, shown }) => {
    openForwardFrom('/chat');
    act(() => void showTransmitAlert(textMessage('预览文字'), targets(), [null], name));
    expect(screen.getByText('发送给')).toBeTruthy();
    expect(screen.getByText(shown())).toBeTruthy();
    expect(screen.getByText('预览文字')).toBeTruthy();
  });

  it('shows three targets as three avatars without names', () => {
    openForwardFrom('/chat');
    // Avatars pair with targets by index; a null one still draws an avatar, so three are expected
    // although only one has an address.
    act(() => void showTransmitAlert(textMessage('x'), [toB, toC, group], [null, 'https://img/c.png', null], null));
    expect(screen.getByTestId('transmit-strip').querySelectorAll('.zy-avatar')).toHaveLength(3);
    expect(screen.queryByText(b.currentUserName)).toBeNull();
    expect(screen.queryByText(group.id)).toBeNull();
  });
});
