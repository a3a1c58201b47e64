/*
 * Drives the list and picker controllers without a view, against a scripted server that hands out
 * prepared pages and records the page numbers asked for. Toasts and frame callbacks are collected
 * in arrays in the list tests, so a test decides when a "frame" happens. Controllers are
 * registered for disposal, because a started one listens on the shared event bus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImError, type ImGroup } from '../../im';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { until } from '../../testing/fake_im_users';
import { GROUPS_FAILED_TOAST, JoinedGroupsListController, initialJoinedGroupsList } from './joined_groups_list_controller';
import { JoinedGroupsSelectPageController } from './joined_groups_select_page_controller';

const group = (n: number): ImGroup => ({ groupId: `g${n}`, name: `群${n}`, description: '', announcement: '', owner: 'o', memberCount: 2, isAllMembersMuted: false });
/**
 * The range is a start and a count: `groups(31, 5)` gives g31 to g35.
 */
const groups = (from: number, count: number) => Array.from({ length: count }, (_, i) => group(from + i));

/** Answers the pages in turn (an error for an `ImError`) and records what was asked. */
function server(...pages: (ImGroup[] | ImError)[]) {
  const asked: number[] = [];
  return {
    asked,
    fetchJoinedGroups: async (pageNum: number, pageSize: number) => {
      expect(pageSize).toBe(30);
      // Recorded before the page is looked at, so a request that fails still counts as asked.
      asked.push(pageNum);
      // Once the scripted pages run out, further requests get an empty page.
      const page = pages.shift() ?? [];
      if (page instanceof ImError) throw page;
      return page;
    },
  };
}

const holders: { dispose(): void }[] = [];
// `splice(0)` empties the list while handing over its items, so no controller is disposed again
// after a later test; disposal also ends its event subscription.
afterEach(() => holders.splice(0).forEach((holder) => holder.dispose()));

function list(...pages: (ImGroup[] | ImError)[]) {
  const groupsServer = server(...pages);
  const toasts: string[] = [];
  const frames: (() => void)[] = [];
  // `afterFrame` stores the callback instead of running it, and the final `false` selects the
  // reload that waits for a frame.
  const controller = new JoinedGroupsListController(initialJoinedGroupsList, { groups: groupsServer, toast: (t) => void toasts.push(t), afterFrame: (run) => void frames.push(run) }, false);
  holders.push(controller);
  return { controller, asked: groupsServer.asked, toasts, frames };
}

describe('the joined groups list', () => {
  it.each([
    { title: '30 then none: pull-up stays on, then goes off with the list unchanged', pages: [groups(1, 30), []], more: [true, false], asked: [0, 1], count: 30 },
    { title: '29: pull-up is off at once', pages: [groups(1, 29)], more: [false], asked: [0], count: 29 },
    { title: '30 then 5: the second page is appended', pages: [groups(1, 30), groups(31, 5)], more: [true, false], asked: [0, 1], count: 35 },
  ])('pages of $title', async ({ pages, more, asked, count }) => {
    const { controller, asked: seen } = list(...pages);
    const offered: boolean[] = [];
    await controller.start();
    offered.push(!controller.state.noMore);
    // Starts at 1 because `start()` has already used up page 0. With 30 then none, the full first
    // page leaves pull-up on, and the empty second page (0 < 30) turns it off.
    for (let page = 1; page < pages.length; page++) {
      await controller.loadJoinedGroups(true);
      offered.push(!controller.state.noMore);
    }
    expect(offered).toEqual(more);
    expect(seen).toEqual(asked);
    expect(controller.state.loaded).toHaveLength(count);
  });

  it('a failed page says "获取失败" with the error and keeps the list; a refresh asks page 0 again and replaces it', async () => {
    const { controller, asked, toasts } = list(groups(1, 30), new ImError(300, 'unreachable'), groups(50, 2));
    await controller.start();
    expect(await controller.loadJoinedGroups(true)).toBe(false);
    expect(toasts).toEqual([`${GROUPS_FAILED_TOAST}code: 300 desc: unreachable`]);
    expect(controller.state.loaded).toHaveLength(30);
    await controller.loadJoinedGroups();
    // The failed request was for page 1; the refresh resets the counter and goes back to page 0.
    expect(asked).toEqual([0, 1, 0]);
    expect(controller.state.loaded.map((g) => g.groupId)).toEqual(['g50', 'g51']);
  });

  it('searches the loaded groups only when the text changes; clearing it shows all again', async () => {
    // The third group has a blank name, so a search can find it by its id alone.
    const { controller } = list([group(1), group(12), { ...group(3), name: '' }]);
    await controller.start();
    controller.searchGroupId('1');
    expect(controller.shown.map((g) => g.groupId)).toEqual(['g1', 'g12']);
    controller.searchGroupId('g3');
    expect(controller.shown.map((g) => g.groupId)).toEqual(['g3']);
    controller.searchGroupId('');
    expect(controller.shown).toHaveLength(3);
  });

  it('reloads from page 0 after the next frame when the conversation list changes', async () => {
    // The second page is full too, so the counter stands at 2 when the event comes, and a request
    // for page 0 proves that it was reset.
    const { controller, asked, frames } = list(groups(1, 30), groups(31, 30), [group(99)]);
    await controller.start();
    await controller.loadJoinedGroups(true);
    eventBus.fire(new EventBusManager(EventName.updateConversationsList));
    await until(() => frames.length === 1, 'the frame asked for');
    // The event has queued a callback but asked for nothing yet; the request follows when the test
    // runs that callback.
    expect(asked).toEqual([0, 1]);
    frames[0]();
    await until(() => controller.state.loaded.length === 1, 'the reload');
    expect(asked).toEqual([0, 1, 0]);
  });
});

describe('the joined groups picker', () => {
  function picker(selectedIds: string[] | null, ...pages: ImGroup[][]) {
    const groupsServer = server(...pages);
    // `afterFrame` does nothing here, so a reload on the event can come only from the picker's
    // immediate path.
    const controller = new JoinedGroupsSelectPageController(selectedIds, { groups: groupsServer, toast: () => undefined, afterFrame: () => undefined });
    holders.push(controller);
    return { controller, asked: groupsServer.asked };
  }

  it('works on its own copy: untick one of two, tick another; a chosen id not on the pages stays', async () => {
    const given = ['g1', 'g404'];
    const { controller } = picker(given, [group(1), group(2)]);
    await controller.start();
    controller.toggle('g1');
    controller.toggle('g2');
    // Unticking g1 leaves g404, then g2 is appended: ticks keep their order, and an id that is on
    // no loaded page is not dropped.
    expect(controller.result()).toEqual(['g404', 'g2']);
    expect(given).toEqual(['g1', 'g404']);
  });

  it('starts empty without ids and keeps ticks through a search', async () => {
    const { controller } = picker(null, [group(1), group(2)]);
    await controller.start();
    expect(controller.result()).toEqual([]);
    controller.toggle('g2');
    // This search hides the ticked g2, which shows that the selection does not depend on the
    // visible rows.
    controller.searchGroupId('1');
    controller.searchGroupId('');
    expect(controller.isSelected('g2')).toBe(true);
  });

  it('reloads from page 0 at once when the conversation list changes', async () => {
    const { controller, asked } = picker(null, [group(1)], [group(2)]);
    await controller.start();
    eventBus.fire(new EventBusManager(EventName.updateConversationsList));
    await until(() => controller.state.loaded[0]?.groupId === 'g2', 'the reload');
    expect(asked).toEqual([0, 0]);
  });
});
