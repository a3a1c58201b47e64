/*
 * Sends group operations over signed-in sockets and checks that each refused one answers with its
 * error code and leaves the database as it was. A table of operations is crossed with the caller's
 * role to give the cases. Each case makes its own group over HTTP, snapshots its rows, sends one
 * request and compares a second snapshot with the first. The services and the two sockets are
 * started once and shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawSocket } from '../testing/raw_im_socket';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { ImErrorCode as C } from '../../protocol/im/im_error';
import { ImGroupStyle } from '../../protocol/im/kinds';

let services: RunningServices;
const users = { owner: '13710000001', member: '13710000002', second: '13710000003', outsider: '13710000004', newcomer: '13710000005' };
let sockets: Record<'member' | 'outsider', RawSocket>;

beforeAll(async () => {
  services = await startTestServices();
  sockets = { member: await RawSocket.signedIn(services, users.member), outsider: await RawSocket.signedIn(services, users.outsider) };
  // No case sends as these three, so their sockets are not kept; they appear as the owner and in
  // the payloads.
  for (const user of [users.owner, users.second, users.newcomer]) await RawSocket.signedIn(services, user);
});
afterAll(() => services.close());

async function groupWhereMembersInvite(): Promise<string> {
  const res = await fetch(`${services.baseUrl}/test/im/groups`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ owner: users.owner, name: 'rights', style: ImGroupStyle.PrivateMembersInvite, members: [users.member, users.second] }),
  });
  return ((await res.json()) as { group: { groupId: string } }).group.groupId;
}

/** Everything a group operation could change: the group, its members, and every user's log. */
function state(groupId: string) {
  const { db } = services.ctx;
  return {
    group: db.prepare('SELECT * FROM im_groups WHERE group_id = ?').get(groupId),
    members: db.prepare('SELECT user_name FROM im_group_members WHERE group_id = ? ORDER BY user_name').pluck().all(groupId),
    events: db.prepare('SELECT COUNT(*) FROM im_events').pluck().get(),
  };
}

const operations: Record<string, (groupId: string) => [string, Record<string, unknown>]> = {
  // Where members may invite, a member's adding is a forged approval of an invitation.
  addMembers: (groupId) => ['group.addMembers', { groupId, members: [users.newcomer] }],
  // `second` is in the group, so the target is a valid one and the refusal can come from the
  // caller's rights alone.
  removeMembers: (groupId) => ['group.removeMembers', { groupId, members: [users.second] }],
  leave: (groupId) => ['group.leave', { groupId }],
  destroy: (groupId) => ['group.destroy', { groupId }],
  setName: (groupId) => ['group.setName', { groupId, name: 'taken over' }],
  setAnnouncement: (groupId) => ['group.setAnnouncement', { groupId, announcement: 'mine now' }],
  setOwner: (groupId) => ['group.setOwner', { groupId, newOwner: users.second }],
  muteAll: (groupId) => ['group.muteAll', { groupId }],
  unmuteAll: (groupId) => ['group.unmuteAll', { groupId }],
};
/**
 * A plain member may leave, so that pair is left out: nine operations give eight cases for the
 * member and nine for the outsider.
 */
const refusals = [
  ...Object.keys(operations)
    .filter((op) => op !== 'leave')
    .map((op) => [op, 'member', C.GROUP_PERMISSION_DENIED] as const),
  ...Object.keys(operations).map((op) => [op, 'outsider', C.NOT_GROUP_MEMBER] as const),
];

describe('group rights on the IM socket', () => {
  it.each(refusals)('refuses %s to the %s with %i, and nothing changes', async (op, role, code) => {
    const groupId = await groupWhereMembersInvite();
    // Taken after the group is made, because making it appends events of its own.
    const before = state(groupId);
    const [name, payload] = operations[op](groupId);
    expect(await sockets[role].request(name, payload)).toMatchObject({ ok: false, err: { code } });
    expect(state(groupId)).toEqual(before);
  });
});
