/*
 * Tests the invitation controller against a simulated IM world, from both sides: the member who
 * sends an invitation and the owner who reviews one. Before each test a new world is built with a
 * group that the signed-in user belongs to but does not own; one test replaces it with an owned
 * group. Backend answers come from deps(), which reads the world's current member list, so an
 * approval is visible to the next load. Outcomes are read from the recorded toasts, the screen's
 * close count and the service's members.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { VIP1_LEVEL_ID, VIP2_LEVEL_ID, VipType } from '../../common/vip_util';
import { ImChatType, ImError, ImErrorCode, ImGroupStyle, type ImMessage, type ImMessageStatusListener } from '../../im';
import { Data, GroupInfo } from '../../models/response/group_info';
import { Info } from '../../models/response/info';
import { InfoResponse } from '../../models/response/info_response';
import { overlay } from '../../platform/overlay/overlay_service';
import { chatTestWorld, type ChatTestWorld } from '../chat/testing/chat_test_world';
import {
  APPROVED_TOAST,
  EMPTY_REASON_TOAST,
  GroupInvitePageController,
  HANDLED_TOAST,
  INVITE_FAILED_TOAST,
  INVITE_SENT_TOAST,
  approvalFailedText,
  inviteButtonText,
  type GroupInviteArgs,
} from './group_invite_page_controller';
import type { JoiningPageDeps } from './joining_page_deps';
import { askedToasts, countingScreen } from './testing/joining_test_kit';

let asked: string[] = [];
/**
 * A function rather than a plain alias, because beforeEach assigns a new array to `asked` for
 * every test.
 */
const toasts = () => asked;

let world: ChatTestWorld;
let owner: string;
let member: string;
let groupId: string;

function deps(): JoiningPageDeps {
  // Evaluated on each call, so a controller loaded after an approval sees the new member. `nick-`
  // marks names that came from the group record and `user-` those from the users' lookup, which
  // lets a test tell the two sources apart.
  const members = () => world.service.groupMembers(groupId).map((userName) => new Info({ userName, nickName: `nick-${userName}` }));
  return {
    im: world.client,
    loadGroupInfo: async (id) => new GroupInfo({ data: [new Data({ id, memberInfo: members() })] }),
    loadUsers: async (ids) => new InfoResponse({ data: ids.map((userName) => new Info({ userName, nickName: `user-${userName}` })) }),
    requestAddGroup: vi.fn(),
    // Both schedulers run their callback at once, so no test has to advance a clock.
    afterFrame: (run) => run(),
    later: (_ms, run) => run(),
  };
}

const screen = countingScreen;

function args(changes: Partial<GroupInviteArgs>): GroupInviteArgs {
  // The changes are spread last and win even when a value is undefined, so passing `groupName:
  // undefined` really removes the default.
  return { inviteeIds: [], groupId, groupName: '群', avatarUrl: undefined, nickName: '小明', reason: '', ownerMode: false, requesterVipType: VipType.EXPIRE, ...changes };
}

async function loaded(a: GroupInviteArgs, s = screen()): Promise<GroupInvitePageController> {
  const controller = new GroupInvitePageController(a, s, deps());
  // load() is awaited directly instead of going through start(), so the state is settled when the
  // controller is returned.
  await controller.load();
  return controller;
}

/** The invitation a member's tap builds, caught before it goes out; its status listener is the test's to call. */
function catchInvitation() {
  const caught: { message?: ImMessage; listener?: ImMessageStatusListener } = {};
  // Bound before the spy is installed: the replacement calls the real method through this
  // reference, and looking it up again on the client would make it call itself.
  const create = world.client.chat.createCustomMessage.bind(world.client.chat);
  vi.spyOn(world.client.chat, 'createCustomMessage').mockImplementation((to, event, params) => {
    const message = create(to, event, params);
    // Only records the listener and never attaches it, so a confirmation or refusal happens
    // exactly when the test calls it.
    vi.spyOn(message, 'setStatusListener').mockImplementation((listener) => void (caught.listener = listener ?? undefined));
    caught.message = message;
    return message;
  });
  // Resolves without delivering anything; otherwise the real sending could report a status of its
  // own.
  vi.spyOn(world.client.chat, 'sendMessage').mockImplementation(async (message) => message);
  return caught;
}

beforeEach(async () => {
  world = await chatTestWorld();
  owner = world.newUser();
  member = world.me!;
  // The signed-in user is a plain member here, with another user as owner. The refusal test at the
  // end depends on that.
  groupId = world.service.createGroup({ owner, name: '群', style: ImGroupStyle.PrivateMembersInvite, members: [member] }).groupId;
  overlay().reset();
  asked = askedToasts();
  CurrentUser.nickName = '小明';
  CurrentUser.avtar = 'http://a/me.png';
  // Earlier than the 2_000 used as `memberTime` in the membership cases, so those memberships have
  // not run out.
  CurrentUser.serverTime = 1_000;
});
afterEach(async () => {
  vi.restoreAllMocks();
  CurrentUser.clear();
  await world.close();
});

describe('the invitation a member sends', () => {
  // The second and third rows give a level id and expect that level; the first gives none and
  // expects EXPIRE even though its `memberTime` lies in the future. The ids are joined with '、',
  // and a single id has no separator.
  it.each([
    ['one friend, no membership', ['a'], undefined, 'a', 'VipType.EXPIRE'],
    ['three friends, first level', ['a', 'b', 'c'], VIP1_LEVEL_ID, 'a、b、c', 'VipType.VIP1'],
    ['two friends, second level', ['a', 'b'], VIP2_LEVEL_ID, 'a、b', 'VipType.VIP2'],
  ])('%s', async (_case, inviteeIds, levelId, ids, levelText) => {
    CurrentUser.memberLevelId = levelId;
    CurrentUser.memberTime = 2_000;
    const caught = catchInvitation();
    const controller = await loaded(args({ inviteeIds }));
    controller.reasonField.text = '  一起玩 ';
    await controller.buttonTapped();
    expect(caught.message).toMatchObject({ to: groupId, chatType: ImChatType.Group, body: { event: '小明想要邀请好友进入群组' } });
    // Compared as a list of entries, so the order of the attributes is checked along with their
    // values. The reason is expected with its spaces: trimming may decide whether it is empty but
    // must not alter what is sent.
    expect(Object.entries(caught.message!.attributes)).toEqual([
      ['im_ignore_notification', true],
      ['ids', ids],
      ['avatar', 'http://a/me.png'],
      ['nickName', '小明'],
      ['groupId', groupId],
      ['groupName', '群'],
      ['reason', '  一起玩 '],
      ['owner', owner],
      ['levelId', levelText],
    ]);
  });

  it('refuses a reason of spaces only and sends nothing', async () => {
    // This spy has no replacement, so it only watches; the message would really go out if the
    // check on the reason let it through.
    const send = vi.spyOn(world.client.chat, 'sendMessage');
    const controller = await loaded(args({ inviteeIds: ['a'] }));
    controller.reasonField.text = '   ';
    await controller.buttonTapped();
    expect(toasts()).toEqual([EMPTY_REASON_TOAST]);
    expect(send).not.toHaveBeenCalled();
  });

  it('drops the confirmed invitation from the sender’s chat by its own id, even when a newer message came first', async () => {
    const caught = catchInvitation();
    const s = screen();
    const controller = await loaded(args({ inviteeIds: ['a'] }), s);
    controller.reasonField.text = '一起玩';
    await controller.buttonTapped();
    const conversation = (await world.client.chat.getConversation(groupId, ImChatType.Group, true))!;
    const newer = world.client.chat.createTextMessage(groupId, '后来的');
    newer.chatType = ImChatType.Group;
    // The invitation goes in first and the other message second, so the latest message is the
    // wrong one to delete. Code that removed the last message instead of looking for the id would
    // fail below.
    await conversation.insertMessage(caught.message!);
    await conversation.insertMessage(newer);
    caught.listener!.onSuccess!();
    // Deleting the message takes asynchronous work after onSuccess returns, so the toast has to be
    // waited for.
    await vi.waitFor(() => expect(toasts()).toEqual([INVITE_SENT_TOAST]));
    expect((await conversation.loadMessages('', 10, 'older')).map((m) => m.msgId)).toEqual([newer.msgId]);
    expect(s.closes).toBe(1);
  });

  // The two flags are whether the screen is on top and whether the controller is disposed. The
  // first row fails the one condition, the second row the other, so each is tested alone.
  it.each([
    ['a screen under another page', false, false],
    ['a screen already closed', true, true],
  ])('a late confirmation does not close %s', async (_case, onTop, disposed) => {
    const caught = catchInvitation();
    const s = screen(onTop);
    const controller = await loaded(args({ inviteeIds: ['a'] }), s);
    controller.reasonField.text = '一起玩';
    await controller.buttonTapped();
    if (disposed) controller.dispose();
    caught.listener!.onSuccess!();
    // The success toast is still expected in both cases; only the closing is held back.
    await vi.waitFor(() => expect(toasts()).toEqual([INVITE_SENT_TOAST]));
    expect(s.closes).toBe(0);
  });

  it('says a refused invitation failed and stays open', async () => {
    const caught = catchInvitation();
    const s = screen();
    const controller = await loaded(args({ inviteeIds: ['a'] }), s);
    controller.reasonField.text = '一起玩';
    await controller.buttonTapped();
    caught.listener!.onError!(new ImError(ImErrorCode.GROUP_PERMISSION_DENIED, 'no'));
    // Checked without waiting: a refusal has to show its toast before onError returns.
    expect(toasts()).toEqual([INVITE_FAILED_TOAST]);
    expect(s.closes).toBe(0);
  });
});

describe('loading the invitees', () => {
  it('without the group’s record says so twice and keeps loading', async () => {
    const controller = new GroupInvitePageController(args({ inviteeIds: ['a'], ownerMode: true }), screen(), {
      ...deps(),
      // `void` makes the result undefined, so the controller gets both the error text and no
      // record.
      loadGroupInfo: async (_id, onError) => void onError('服务异常'),
    });
    await controller.load();
    // One toast is for the group's record and one for the users' step that cannot go on. `loading`
    // stays true, so the page would keep showing its spinner.
    expect([toasts(), controller.state.loading]).toEqual([['获取群员信息失败', '获取用户信息失败'], true]);
  });

  // `member` is in the group, so the group record supplies the details. `d` is in neither answer
  // and is therefore not drawn, yet stays in `pendingIds` and can still be approved.
  it('without the users’ records draws only the members found, and the others still wait', async () => {
    const d = world.newUser();
    const controller = new GroupInvitePageController(args({ inviteeIds: [member, d], ownerMode: true }), screen(), {
      ...deps(),
      loadUsers: async (_ids, onError) => void onError('服务异常'),
    });
    await controller.load();
    expect(toasts()).toEqual(['获取用户信息失败']);
    expect([controller.state.shownMembers.map((info) => info.userName), controller.state.pendingIds, controller.state.loading]).toEqual([[member], [d], false]);
  });
});

describe('the owner’s review', () => {
  // Three codes add an explanation of their own; the last row stands for a code without one, which
  // gives the plain text.
  it.each([
    [ImErrorCode.GROUP_PERMISSION_DENIED, '邀请入群失败，当前用户没有权限'],
    [ImErrorCode.GROUP_FULL, '邀请入群失败，群已满员'],
    [ImErrorCode.ALREADY_GROUP_MEMBER, '邀请入群失败，用户已在群组中，请勿重复操作'],
    [ImErrorCode.NOT_GROUP_MEMBER, '邀请入群失败'],
  ])('a refusal with code %i says "%s"', (code, text) => {
    expect(approvalFailedText(new ImError(code, 'x'))).toBe(text);
  });

  // With nobody pending the label says it was handled, although a group name is present; otherwise
  // the group name separates an invitation from an application.
  it.each([
    [false, '群', 1, '确认邀请'],
    [true, '群', 1, '同意邀请'],
    [true, undefined, 1, '同意申请'],
    [true, '群', 0, '已处理'],
  ])('owner mode %s, group name %s, %i pending: the button says %s', (ownerMode, groupName, pending, text) => {
    expect(inviteButtonText({ ownerMode, groupName }, pending)).toBe(text);
  });

  it('lets in those not yet members, closes, and the same notice then says it was handled', async () => {
    const [d, e] = [world.newUser(), world.newUser()];
    // The signed-in user owns this group; one invitee is in it already.
    groupId = world.group('我的群', [d]).groupId;
    const s = screen();
    const review = args({ inviteeIds: [d, e], ownerMode: true, reason: '朋友' });
    const controller = await loaded(review, s);
    expect(controller.state).toMatchObject({ loading: false, pendingIds: [e] });
    // `d` is already a member and carries the group record's nickname, `e` is not and carries the
    // one from the users' lookup. Both are drawn, in the order they were invited.
    expect(controller.state.shownMembers.map((info) => [info.userName, info.nickName])).toEqual([[d, `nick-${d}`], [e, `user-${e}`]]);
    await controller.buttonTapped();
    expect(world.service.groupMembers(groupId)).toContain(e);
    expect([toasts(), s.closes]).toEqual([[APPROVED_TOAST], 1]);

    // The same arguments in a new controller: `e` has joined by now, so of the two invitees none
    // is pending and the tap adds nobody, only a second toast.
    const again = await loaded(review);
    expect(again.state.pendingIds).toEqual([]);
    await again.buttonTapped();
    expect(toasts()).toEqual([APPROVED_TOAST, HANDLED_TOAST]);
  });

  it('a member who is not the owner is refused by the service and the screen stays', async () => {
    const d = world.newUser();
    const s = screen();
    // `ownerMode` is merely an argument and grants nothing. The service knows the real owner and
    // refuses, and the controller must then leave the screen open.
    const controller = await loaded(args({ inviteeIds: [d], ownerMode: true }), s);
    await controller.buttonTapped();
    expect(toasts()).toEqual(['邀请入群失败，当前用户没有权限']);
    expect(world.service.groupMembers(groupId)).not.toContain(d);
    expect(s.closes).toBe(0);
  });
});
