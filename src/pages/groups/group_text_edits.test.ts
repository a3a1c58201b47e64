/*
 * Drives the rename and notice edits against a test IM world and watches three effects: the
 * returned text, the overlay's history and the event bus. A returned text means the screen may
 * close, while undefined keeps it open. Each test gets its own world and group, but the bus
 * subscription and the `events` array are shared by the whole file, so the array is emptied before
 * every test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImError, ImErrorCode } from '../../im';
import { overlay, type OverlayEvent } from '../../platform/overlay/overlay_service';
import { EventName, eventBus } from '../../utils/event_bus_manager';
import { chatTestWorld, type ChatTestWorld } from '../chat/testing/chat_test_world';
import { EMPTY_NAME_TOAST, NOTICE_FAILED_TOAST, RENAME_FAILED_TOAST, changeGroupNotice, renameGroup } from './group_text_edits';

const toasts = () => overlay().history.flatMap((event: OverlayEvent) => (event.kind === 'toast' ? [event.text] : []));
/**
 * A zero timeout lets promise callbacks that are already queued run first, so a check for no
 * events would also catch one that arrives slightly late.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let world: ChatTestWorld;
let groupId: string;
const events: string[] = [];
const subscription = eventBus.on((event) => events.push(event.name));
const spec = () => world.client.groups.fetchGroupSpecification(groupId);

beforeEach(async () => {
  world = await chatTestWorld();
  groupId = world.group('旧名', [world.newUser()]).groupId;
  overlay().reset();
  events.length = 0;
});
afterEach(() => world.close());
afterAll(() => subscription.cancel());

describe('renaming a group', () => {
  it('sends the name as typed and tells the list, the open chats and the settings, in that order', async () => {
    // Two spaces are not the empty string, so they pass the empty-name check and are sent
    // untrimmed.
    expect(await renameGroup(world.client, groupId, '  ')).toBe('  ');
    await settle();
    expect((await spec()).name).toBe('  ');
    expect(events).toEqual([EventName.updateConversationsList, EventName.updateChatNames, EventName.updateGroupInfo]);
    // The loading notice is hidden in a `finally`, so it is the last overlay entry after a success
    // too.
    expect(overlay().history.at(-1)).toEqual({ kind: 'loadingHidden' });
  });

  it.each<[string, string, number | null, string[]]>([
    ['an empty name is refused before asking', '', null, [EMPTY_NAME_TOAST]],
    ['a refusal for lack of rights', '新名', ImErrorCode.GROUP_PERMISSION_DENIED, [`${RENAME_FAILED_TOAST}，当前用户没有权限`]],
    ['another failure', '新名', ImErrorCode.NETWORK, [RENAME_FAILED_TOAST]],
  ])('%s keeps the screen open', async (_case, name, code, expected) => {
    // Without a mocked result the spy only counts and passes calls through; the empty-name row
    // relies on this to show that the service was never asked.
    const change = vi.spyOn(world.client.groups, 'changeName');
    if (code !== null) change.mockRejectedValue(new ImError(code, 'no'));
    expect(await renameGroup(world.client, groupId, name)).toBeUndefined();
    await settle();
    expect(toasts()).toEqual(expected);
    expect(change).toHaveBeenCalledTimes(code === null ? 0 : 1);
    expect(events).toEqual([]);
    expect((await spec()).name).toBe('旧名');
  });

  it('the service refuses a plain member', async () => {
    // Here the signed-in user is a member of somebody else's group, so the refusal comes from the
    // test service itself and not from a mocked rejection.
    const owner = world.newUser();
    const othersGroup = world.group('别人的', [world.me], owner).groupId;
    expect(await renameGroup(world.client, othersGroup, '我改的')).toBeUndefined();
    expect(toasts()).toEqual([`${RENAME_FAILED_TOAST}，当前用户没有权限`]);
  });
});

describe('the notice', () => {
  it('an emptied notice is sent and handed back as ""', async () => {
    await world.client.groups.updateAnnouncement(groupId, '旧公告');
    expect(await changeGroupNotice(world.client, groupId, '')).toBe('');
    expect((await spec()).announcement).toBe('');
    await settle();
    expect(events).toEqual([]);
  });

  it('a failure says "修改失败" whatever the code', async () => {
    // The same code adds the lack-of-rights note to a failed rename; the notice edit shows its
    // fixed text instead.
    vi.spyOn(world.client.groups, 'updateAnnouncement').mockRejectedValue(new ImError(ImErrorCode.GROUP_PERMISSION_DENIED, 'no'));
    expect(await changeGroupNotice(world.client, groupId, '新公告')).toBeUndefined();
    expect(toasts()).toEqual([NOTICE_FAILED_TOAST]);
  });
});
