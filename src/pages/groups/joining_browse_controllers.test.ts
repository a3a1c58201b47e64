/*
 * Exercises the public group list and the single-group screen through their controllers, without
 * any view. A test world supplies the client and the service behind it: groups are created on the
 * service side under another user's ownership, then read or joined through the client. Results are
 * checked in controller state, in the collected toasts, in the recorded routes and in the
 * service's own member list. The world, the toasts and the owner are replaced before each test, so
 * the helpers read them when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImGroupStyle, type ImGroup } from '../../im';
import { overlay } from '../../platform/overlay/overlay_service';
import { chatTestWorld, type ChatTestWorld } from '../chat/testing/chat_test_world';
import { GroupInfoPageController, joinActionText } from './group_info_page_controller';
import type { JoiningPageDeps } from './joining_page_deps';
import { PUBLIC_PAGE_SIZE, PublicGroupsPageController, shownGroups } from './public_groups_page_controller';
import { askedToasts } from './testing/joining_test_kit';

let world: ChatTestWorld;
let toasts: string[];
let owner: string;

function deps(): JoiningPageDeps {
  // Frame and delay callbacks run synchronously here, so no test waits for a frame or a timer. The
  // three backend requests are bare mocks that yield undefined.
  return { im: world.client, loadGroupInfo: vi.fn(), loadUsers: vi.fn(), requestAddGroup: vi.fn(), afterFrame: (run) => run(), later: (_ms, run) => run() };
}

function publicGroups(count: number, style = ImGroupStyle.PublicOpen): string[] {
  // The ids come back in creation order, which the paging tests compare with the order of the
  // list.
  return Array.from({ length: count }, (_, i) => world.service.createGroup({ owner, name: `公开${i}`, style }).groupId);
}

const ids = (groups: readonly ImGroup[]) => groups.map((group) => group.groupId);

beforeEach(async () => {
  world = await chatTestWorld();
  owner = world.newUser();
  // The overlay is shared app-wide, so toasts or a loading state left by one test would otherwise
  // reach the next.
  overlay().reset();
  toasts = askedToasts();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await world.close();
});

describe('the public groups browser', () => {
  // Only a short page proves the end. Exactly PUBLIC_PAGE_SIZE groups leave "no more" false,
  // although nothing follows them.
  it.each([
    [PUBLIC_PAGE_SIZE - 1, true, PUBLIC_PAGE_SIZE - 1],
    [PUBLIC_PAGE_SIZE, false, PUBLIC_PAGE_SIZE],
  ])('a first page of %i groups sets "no more" to %s', async (count, noMore, shown) => {
    publicGroups(count);
    // The private group must not be counted: in the first row it would fill the page to
    // PUBLIC_PAGE_SIZE and turn "no more" false.
    world.service.createGroup({ owner, name: '私有', style: ImGroupStyle.PrivateMembersInvite });
    const controller = new PublicGroupsPageController(deps());
    await controller.refresh();
    expect([controller.state.noMore, controller.state.groups.length, toasts]).toEqual([noMore, shown, ['获取成功']]);
  });

  it('pages on with the cursor until a short page, and a pull-down starts over', async () => {
    const all = publicGroups(PUBLIC_PAGE_SIZE);
    const controller = new PublicGroupsPageController(deps());
    await controller.refresh();
    // The first page was exactly full, so this load brings nothing: the list stays as it is and
    // "no more" becomes true.
    await controller.loadMore();
    expect([ids(controller.state.groups), controller.state.noMore]).toEqual([all, true]);
    // With one group beyond a full page, the refresh must drop back to the first page and reset
    // "no more"; the next load then appends just that one.
    const later = publicGroups(1);
    await controller.refresh();
    expect([ids(controller.state.groups), controller.state.noMore]).toEqual([all, false]);
    await controller.loadMore();
    expect([ids(controller.state.groups), controller.state.noMore]).toEqual([[...all, ...later], true]);
  });

  it('hides the list behind a found group, keeps it after a failed search, and shows the list again when cleared', async () => {
    const [first, second] = publicGroups(2);
    const controller = new PublicGroupsPageController(deps());
    await controller.refresh();
    controller.searchChanged(second);
    await controller.searchSubmitted();
    expect(ids(shownGroups(controller.state))).toEqual([second]);
    controller.searchChanged('404');
    await controller.searchSubmitted();
    expect(toasts.at(-1)).toMatch(/^搜索失败: code: \d+ desc: /);
    expect(ids(shownGroups(controller.state))).toEqual([second]);
    controller.searchChanged('');
    expect(ids(shownGroups(controller.state))).toEqual([first, second]);
  });
});

describe('one public group', () => {
  async function opened(style: ImGroupStyle) {
    const [groupId] = publicGroups(1, style);
    const controller = new GroupInfoPageController({ groupId, name: '公开0' } as ImGroup, deps());
    expect(joinActionText(controller.state.group)).toBe('');
    // The load is not awaited here, so the wait below polls until the group is in the state.
    controller.start();
    await vi.waitFor(() => expect(controller.state.group).toBeDefined());
    return { controller, groupId };
  }

  it('joins an open group once the service has taken the user in', async () => {
    const { controller, groupId } = await opened(ImGroupStyle.PublicOpen);
    expect([joinActionText(controller.state.group), controller.state.group?.owner]).toEqual(['加入', owner]);
    await controller.actionTapped();
    expect(world.service.groupMembers(groupId)).toContain(world.me);
    expect(toasts).toEqual(['获取成功', '加入成功']);
    // The user is a member by now, so the service refuses the second join and the refusal shows as
    // a toast.
    await controller.actionTapped();
    expect(toasts.at(-1)).toMatch(/^加入失败: code: 601 /);
  });

  it('asks where the owner approves, one request while one is under way', async () => {
    const { controller } = await opened(ImGroupStyle.PublicNeedsApproval);
    const request = vi.spyOn(world.client.groups, 'requestToJoinPublicGroup');
    expect(joinActionText(controller.state.group)).toBe('申请');
    // Both taps start before either request finishes, so the second must be dropped while the
    // first is pending.
    await Promise.all([controller.actionTapped(), controller.actionTapped()]);
    expect(request.mock.calls).toEqual([[controller.state.group!.groupId, '']]);
    expect(toasts).toEqual(['获取成功', '申请已发送']);
  });

  it('says why a group could not be read, and offers nothing to join', async () => {
    const controller = new GroupInfoPageController({ groupId: '199999999999999', name: '没了' } as ImGroup, deps());
    // A tap before any group is loaded does nothing: the only toast expected below comes from the
    // failed fetch.
    await controller.actionTapped();
    await controller.fetchGroupInfo();
    expect(toasts).toEqual([expect.stringMatching(/^获取失败: code: \d+ desc: /)]);
    expect([joinActionText(controller.state.group), overlay().state.loading]).toEqual(['', null]);
  });

  it('reads a group the client keeps without asking the server, and opens its admin list from the owner card', async () => {
    const [groupId] = publicGroups(1);
    await world.client.groups.joinPublicGroup(groupId);
    // The local copy may arrive after the join resolves; without this wait the controller could
    // find none and ask the server.
    await vi.waitFor(async () => expect(await world.client.groups.getLocalGroup(groupId)).not.toBeNull());
    // Spying starts after the join, so only fetches from here on count.
    const fetch = vi.spyOn(world.client.groups, 'fetchGroupSpecification');
    const controller = new GroupInfoPageController({ groupId, name: '公开0' } as ImGroup, deps());
    await controller.fetchGroupInfo();
    expect(fetch).not.toHaveBeenCalled();
    expect(controller.state.group?.groupId).toBe(groupId);
    controller.pushGroupMembersInfo();
    expect(world.routes()).toEqual([{ name: '/groupMemberList', arguments: [controller.state.group, 'Admin'] }]);
  });
});
