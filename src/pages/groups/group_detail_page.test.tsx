/*
 * Renders the group settings page against a fake IM world and a backend reply chosen by the test.
 * One test holds the reply back to see the loading state, the other lets it arrive and looks at
 * what a plain member gets. Names and the notice carry HTML on purpose of the check that they end
 * up as text and not as elements.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { Data, GroupInfo } from '../../models/response/group_info';
import { Info } from '../../models/response/info';
import { until } from '../../testing/fake_im_users';
import { chatTestWorld, type ChatTestWorld } from '../chat/testing/chat_test_world';
import { GroupDetailPage } from './group_detail_page';
import type { GroupPageDeps } from './group_page_deps';

let world: ChatTestWorld;
beforeEach(async () => {
  world = await chatTestWorld();
});
// Unmounts the page before the world closes, so no mounted page is left working with a closed
// client.
afterEach(async () => {
  cleanup();
  await world.close();
});

/**
 * Counts the backend calls; it is shared by the tests in this module, so a test that reads it sets
 * it to 0 first.
 */
let asked = 0;
const deps = (reply: Promise<GroupInfo | undefined>): GroupPageDeps => ({
  im: world.client,
  loadGroupInfo: () => {
    asked += 1;
    return reply;
  },
  updateGroupSetting: async () => undefined,
  // Runs the callback at once, so the tests need not wait for a frame.
  afterFrame: (run) => run(),
});

describe('the group settings screen', () => {
  it('shows the count 0 and a spinner until the record comes', async () => {
    const { groupId } = world.group('群', [world.newUser()]);
    asked = 0;
    // This promise never settles, which holds the page in its loading state for the whole test.
    render(createElement(GroupDetailPage, { groupId, groupName: '群', deps: deps(new Promise(() => undefined)) }));
    // Waiting for the backend call shows that loading really got under way before the spinner
    // state is checked.
    await until(() => asked > 0, 'the backend asked');
    expect(screen.getByText('群组信息(0)')).toBeTruthy();
    expect(screen.queryByText('群聊名称')).toBeNull();
  });

  it('a member sees one cell per member, captions as text, the notice as text, and no owner rows', async () => {
    const owner = world.newUser();
    const { groupId } = world.group('<i>群</i>', [world.me], owner);
    await (await world.signIn(owner)).groups.updateAnnouncement(groupId, '<img src=x onerror=alert(1)>');
    const members = [new Info({ userName: owner, nickName: '<b>群主</b>' }), new Info({ userName: world.me })];
    // Another user owns the group and invitations are off, so the add button must be missing as
    // well as the owner's rows.
    const reply = Promise.resolve(new GroupInfo({ data: [new Data({ memberInfo: members, owner, allowinvites: false })] }));
    render(createElement(GroupDetailPage, { groupId, groupName: '<i>群</i>', deps: deps(reply) }));

    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByText('群组信息(2)')).toBeTruthy();
    const cells = screen.getAllByTestId('group-member-cell');
    // The second member has no nickname, so the caption falls through to an empty string.
    expect(cells.map((cell) => cell.textContent)).toEqual(['<b>群主</b>', '']);
    expect(screen.getByTestId('group-name').textContent).toBe('<i>群</i>');
    // Finds an element only if one of the texts above had been parsed as markup.
    expect(document.querySelector('img[src="x"], b, i')).toBeNull();
    expect(screen.queryByText('群管理')).toBeNull();
    expect(screen.queryByRole('button', { name: '添加成员' })).toBeNull();
    expect(within(document.body).getByText('退出群聊')).toBeTruthy();
  });
});
