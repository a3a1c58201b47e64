/*
 * Checks how pushed route arguments turn into the values a page receives, above all when optional
 * trailing items are left out. Tables of cases feed argument lists of different lengths to the
 * readers and compare the whole result, so a wrong default or an extra field with a value fails.
 * The last test turns to the app's route table and looks up known and unknown names there without
 * building a page.
 */
import { describe, expect, it } from 'vitest';
import type { ImConversation, ImGroup, ImMessage } from './im';
import { Info } from './models/response/info';
import {
  readChatArgs,
  readContactSelectArgs,
  readContactTransmitSelectArgs,
  readGroupMemberListArgs,
  readGroupMembersSelectArgs,
  readJoinedGroupsArgs,
  readUserArgs,
  type ChatRouteArgs,
  type ContactSelectRouteArgs,
  type GroupMembersSelectRouteArgs,
  type JoinedGroupsRouteArgs,
  type UserRouteArgs,
} from './route_arguments';
import { RouterConfig } from './routers';

/**
 * The readers pass these objects through without looking inside, so a cast with one field is
 * enough.
 */
const conversation = { id: '88001' } as ImConversation;
const message = { msgId: 'm1' } as ImMessage;
const member = new Info({ userName: '13800000001' });

describe('the optional route items', () => {
  // The message counts only from the fourth position, and a missing or null one becomes null. With
  // five items, '12' is dropped and the fourth item still decides.
  it.each<[string, ChatRouteArgs, ImMessage | null]>([
    ['three items', ['a.png', '爬山群', conversation], null],
    ['a message to open at', ['a.png', '爬山群', conversation, message], message],
    ['a null fourth item', [null, '爬山群', conversation, null], null],
    ['a fifth item, ignored', ['', '爬山群', conversation, message, '12'], message],
    ['a member count in fifth place and no message', ['', '爬山群', conversation, null, '12'], null],
  ])('"/chat" with %s', (_case, args, openAt) => {
    // The avatar is expected exactly as pushed, so null and the empty string must stay distinct.
    // toEqual also tells null from undefined, which pins openAt to null when no message was given.
    expect(readChatArgs(args)).toEqual({ avatar: args[0], title: '爬山群', conversation, openAt });
  });

  // One item has length 1, so isFriend falls back to false; with two items only a literal true
  // gives true.
  it.each<[string, UserRouteArgs, boolean]>([
    ['one item', ['13800000001'], false],
    ['is-friend true', ['13800000001', true], true],
    ['is-friend false', ['13800000001', false], false],
  ])('"/user" with %s', (_case, args, isFriend) => {
    expect(readUserArgs(args)).toEqual({ userId: '13800000001', isFriend });
  });

  // The member list is itself the first item, hence the double brackets: [[member]] is one
  // argument holding one member.
  it.each<[string, GroupMembersSelectRouteArgs, boolean]>([
    ['one item', [[member]], false],
    ['single select', [[member], true], true],
  ])('"/groupMembersSelect" with %s', (_case, args, singleSelect) => {
    expect(readGroupMembersSelectArgs(args)).toEqual({ members: [member], singleSelect });
  });

  // Each flag depends on the length of the list, so two items set singleSelect and leave labelMode
  // false. An empty list of chosen members stays an empty list; only a missing one becomes null.
  it.each<[string, ContactSelectRouteArgs, ReturnType<typeof readContactSelectArgs>]>([
    ['nothing', undefined, { chosen: null, singleSelect: false, labelMode: false }],
    ['one item', [['13800000001']], { chosen: ['13800000001'], singleSelect: false, labelMode: false }],
    ['two items (a business card)', [[], true], { chosen: [], singleSelect: true, labelMode: false }],
    ['three items (the labels page)', [[], false, true], { chosen: [], singleSelect: false, labelMode: true }],
    ['chosen members as records', [[member]], { chosen: [member], singleSelect: false, labelMode: false }],
  ])('"/contactSelect" with %s', (_case, args, read) => {
    expect(readContactSelectArgs(args)).toEqual(read);
  });

  // The reader tests for an array, so both undefined and the string 'x' get the defaults. The cast
  // is needed because the type does not allow a string.
  it.each<[string, JoinedGroupsRouteArgs, ReturnType<typeof readJoinedGroupsArgs>]>([
    ['nothing', undefined, { message: null, labelImport: false }],
    ['something that is not a list', 'x' as unknown as JoinedGroupsRouteArgs, { message: null, labelImport: false }],
    ['the label picker', [null, true], { message: null, labelImport: true }],
    ['the forward screen', [message, false], { message, labelImport: false }],
  ])('"/joinedGroups" with %s', (_case, args, read) => {
    expect(readJoinedGroupsArgs(args)).toEqual(read);
  });

  it('"/contactTransmitSelect" reads only the ids', () => {
    // The second item is dropped, and toEqual would fail if its value turned up in the result.
    expect(readContactTransmitSelectArgs([['13800000001'], true])).toEqual({ selected: ['13800000001'] });
  });

  it('"/groupMemberList" gives the page only the list kind', () => {
    // The group stays behind: the result has kind and nothing else.
    expect(readGroupMemberListArgs([{ groupId: '88001' } as ImGroup, 'Admin'])).toEqual({ kind: 'Admin' });
  });
});

describe('the route table', () => {
  it('holds the sign-in and home routes, which take no arguments', () => {
    // mount returns builders for the whole table, whichever name was requested, so a request for
    // '/login' also shows '/register' and '/home'. No builder is called, so no page module is
    // loaded.
    const table = RouterConfig.mount({ name: '/login', arguments: undefined });
    expect(Object.keys(table)).toEqual(expect.arrayContaining(['/login', '/register', '/home']));
    // An unknown name gives undefined instead of throwing, which leaves the reaction to the
    // caller.
    expect(RouterConfig.routeFactory({ name: '/nowhere', arguments: undefined })).toBeUndefined();
  });
});
