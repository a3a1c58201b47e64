/*
 * Checks the search helpers as pure functions first, then the list controller and the tap modes
 * against a test IM world. The controller tests follow one list through its first page, further
 * pages, a search and a failed load. The tap tests look at the navigator's routes and their
 * arguments, since opening a screen is what a tap finally does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImGroup } from '../../im';
import { Data, GroupInfo } from '../../models/response/group_info';
import { Info } from '../../models/response/info';
import { overlay, type OverlayEvent } from '../../platform/overlay/overlay_service';
import { until } from '../../testing/fake_im_users';
import { chatTestWorld, type ChatTestWorld } from '../chat/testing/chat_test_world';
import {
  FETCH_FAILED_TOAST,
  JoinedGroupsPageController,
  NON_FRIENDS_FILTERED_TOAST,
  PAGE_SIZE,
  highlightPieces,
  joinedGroupsTap,
  matchingGroups,
} from './joined_groups_page_controller';
import { ImError, ImErrorCode } from '../../im';

const toasts = () => overlay().history.flatMap((event: OverlayEvent) => (event.kind === 'toast' ? [event.text] : []));
/**
 * Only the two fields that the search reads are filled in; the cast covers the rest of the type.
 */
const group = (groupId: string, name: string) => ({ groupId, name }) as ImGroup;

describe('searching the loaded groups', () => {
  const groups = [group('g1', '家人(亲)'), group('g2', 'a.b'), group('id-axb', ''), group('g4', '学习学习')];

  it.each<[string, string[]]>([
    ['(亲)', ['g1']],
    ['.', ['g2']],
    ['axb', ['id-axb']],
    ['g', ['g1', 'g2', 'g4']],
    ['', []],
    ['A', []],
  ])('"%s" matches %j', (text, ids) => {
    // The text is matched literally, so "." finds "a.b" but not "id-axb". "g" hits three groups
    // through their ids alone, and "A" finds nothing because case counts.
    expect(matchingGroups(groups, text).map((g) => g.groupId)).toEqual(ids);
  });

  it.each<[string, string, [string, boolean][]]>([
    ['学习学习', '学习', [['学习', true], ['学习', true]]],
    ['a.b.c', '.', [['a', false], ['.', true], ['b', false], ['.', true], ['c', false]]],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
    ['群', '无', [['群', false]]],
    ['群', '', [['群', false]]],
  ])('%s with "%s" is cut into %j', (text, search, pieces) => {
    // Hits do not overlap: in "aaa" the first "aa" ends at index 2, the next search starts there,
    // and the last "a" stays plain.
    expect(highlightPieces(text, search).map((p) => [p.text, p.hit])).toEqual(pieces);
  });
});

describe('the joined groups', () => {
  let world: ChatTestWorld;
  beforeEach(async () => {
    world = await chatTestWorld();
    overlay().reset();
  });
  afterEach(() => world.close());

  // `afterFrame` runs its callback at once, so a reload caused by a list event does not wait for a
  // drawn frame.
  const controller = () => new JoinedGroupsPageController({ im: world.client, afterFrame: (run) => run() });

  it.each<[number, boolean, number]>([
    [PAGE_SIZE, false, PAGE_SIZE],
    [PAGE_SIZE - 1, true, PAGE_SIZE - 1],
  ])('a first page of %i groups leaves no-more %s; the next page appends', async (count, noMore, shown) => {
    const peer = world.newUser();
    for (let i = 0; i < count; i += 1) world.group(`群${i}`, [peer]);
    const list = controller();
    await list.start();
    expect(list.state).toMatchObject({ noMore, loaded: true });
    expect(list.shown).toHaveLength(shown);
    if (noMore) return;
    // A full first page of 30 moves the page number to 1. That page is empty, so it adds no rows
    // and sets no-more, which is the only way to notice that the total was an exact multiple of
    // the page size.
    await list.load(true);
    expect(list.state.noMore).toBe(true);
    expect(list.shown).toHaveLength(count);
    list.dispose();
  });

  it('a search keeps its rows while pages load; clearing it shows all again; a failure toasts the IM text', async () => {
    const peer = world.newUser();
    world.group('甲', [peer]);
    world.group('乙', [peer]);
    const list = controller();
    await list.start();
    list.search('甲');
    // The new group would match the search too, but matches are worked out only when the search
    // text changes, so the reload brings it into the loaded groups and not into the shown rows.
    world.group('甲二', [peer]);
    await list.load();
    expect(list.shown.map((g) => g.name)).toEqual(['甲']);
    list.search('');
    expect(list.shown).toHaveLength(3);

    const error = new ImError(ImErrorCode.NETWORK, 'down');
    vi.spyOn(world.client.groups, 'fetchJoinedGroups').mockRejectedValue(error);
    expect(await list.load(true)).toBe(false);
    expect(toasts()).toEqual([FETCH_FAILED_TOAST + String(error)]);
    // A failed load leaves the state as it was, so the rows already loaded stay visible.
    expect(list.shown).toHaveLength(3);
    list.dispose();
  });

  it('chat mode opens the group’s chat under the group’s name', async () => {
    const made = world.group('读书会', [world.newUser()]);
    const tap = joinedGroupsTap({ message: null, labelImport: false }, { im: world.client, loadGroupInfo: vi.fn() });
    // The tap is not awaited because it waits on the pushed chat route before it fires the list
    // event; the test watches the routes instead.
    void tap!({ groupId: made.groupId, name: '读书会' } as ImGroup);
    await until(() => world.routes().at(-1)?.name === '/chat', 'chat');
    const [avatar, title, conversation] = world.routes().at(-1)!.arguments as [string, string, { name: string }];
    expect([avatar, title, conversation.name]).toEqual(['', '读书会', '读书会']);
  });

  it('label import keeps only the members who are contacts', async () => {
    const [friend, stranger] = [world.newUser(), world.newUser()];
    world.service.makeContacts(world.me, friend);
    // The new contact may take a moment to reach the client, and the import filters by the
    // client's contact ids, so the test waits for it first.
    await until(async () => (await world.client.contacts.fetchContactIds()).includes(friend), 'contact');
    const members = [world.me, friend, stranger].map((userName) => new Info({ userName }));
    const loadGroupInfo = vi.fn(async () => new GroupInfo({ data: [new Data({ memberInfo: members })] }));
    // The screen's own route has to be on the stack, because the import replaces the current route
    // with the label editor; a single remaining route shows that it did.
    void world.navigator.pushNamed('/joinedGroups', [null, true]);
    await joinedGroupsTap({ message: null, labelImport: true }, { im: world.client, loadGroupInfo })!(group('g', '群'));
    expect(toasts()).toEqual([NON_FRIENDS_FILTERED_TOAST]);
    await until(() => world.routes().at(-1)?.name === '/labelDetail', 'label editor');
    expect(world.routes().map((r) => r.name)).toEqual(['/labelDetail']);
    // Of the three members only the friend is kept: the stranger and the signed-in user are not
    // among the contact ids.
    expect((world.routes()[0].arguments as [null, Info[]])[1].map((m) => m.userName)).toEqual([friend]);
  });
});
