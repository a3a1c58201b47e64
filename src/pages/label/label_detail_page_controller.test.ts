// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../common/label';
import { Info } from '../../models/response/info';
import { Repositories } from '../../repository/repositories';
import { recordingOverlay } from '../../testing/services_world';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { contactsWorld, type ContactsWorld } from '../contacts/testing/contacts_world';
import { LabelDetailPageController, SAVE_FAILED_TOAST } from './label_detail_page_controller';
import { EMPTY_NAME_TOAST, LONG_NAME_TOAST } from './label_name';

const info = (userName: string) => new Info({ userName, nickName: userName.toUpperCase() });
/**
 * The membership as two comma-joined texts: the ids a save sends, then the userNames of the
 * members shown. Comparing both catches a change that reaches one list and not the other.
 */
const ids = (controller: LabelDetailPageController) => [controller.state.memberIds.join(','), controller.state.members.map((m) => m.userName).join(',')];

/**
 * Builds a controller on a recording overlay, whose entries the tests compare in order. Ids become
 * Info objects while null stays null, and hideKeyboard does nothing because save calls it first
 * and the node environment has no keyboard to close.
 */
function editor(members: string[] | null, label: Label | null = null, repositories = new Repositories()) {
  const recorded = recordingOverlay();
  const controller = new LabelDetailPageController(label, members && members.map(info), { repositories, overlay: recorded.overlay, me: 'me', hideKeyboard: () => undefined });
  return { controller, ...recorded };
}

describe('the label editor’s members', () => {
  it.each<[string, string[], string[], string]>([
    ['appends new picks in picking order', ['a'], ['c', 'b'], 'a,c,b'],
    ['adds nothing for picks that are members', ['a', 'b'], ['b', 'a'], 'a,b'],
    ['appends only the new ones among members', ['a', 'b'], ['b', 'c', 'a', 'd'], 'a,b,c,d'],
  ])('adding %s', (_case, members, picked, result) => {
    const { controller } = editor(members);
    // A Map iterates in insertion order, so it carries the picking order. In the third case b and
    // a are filtered out as current members, and c and d land behind a,b.
    controller.mergePicked(new Map(picked.map((id) => [id, info(id)])));
    expect(ids(controller)).toEqual([result, result]);
  });

  it.each<[string, string[], string[], string]>([
    ['removes the picked', ['a', 'b', 'c'], ['c', 'a'], 'b'],
    ['ignores ids that are not members', ['a', 'b'], ['x'], 'a,b'],
    ['changes nothing for an empty answer', ['a'], [], 'a'],
  ])('removing %s', (_case, members, picked, result) => {
    const { controller } = editor(members);
    // In the first case c is cut at index 2 and then a at index 0, which leaves b. An unknown id
    // such as x gets index -1 and is skipped.
    controller.removePicked(picked);
    expect(ids(controller)).toEqual([result, result]);
  });

  it('keeps each handed-over member once', () => {
    // Duplicates are dropped before memberIds is derived, so both lists start out equal.
    expect(ids(editor(['a', 'b', 'a']).controller)).toEqual(['a,b', 'a,b']);
  });
});

describe('the label editor on the backend', () => {
  let world: ContactsWorld;
  let friends: string[];
  beforeAll(async () => {
    world = await contactsWorld();
    // The controllers hand error texts to handleLoginExpiry before they report them, so it gets
    // handlers that do nothing here.
    configureLoginExpiry({ toast: () => undefined, resetToLogin: () => undefined });
  });
  afterAll(() => world.close());
  beforeEach(async () => {
    await world.signIn('我');
    friends = [await world.person('安娜'), await world.person('bob')];
    // The editor sits on top of the list, so a test can tell from the stack whether the controller
    // closed it.
    world.resetNavigator('/labels', '/labelDetail');
  });
  // Throws on an error text, so a failed read is not mistaken for a list.
  const labels = () => new Repositories().getTags({ onError: (text) => { throw new Error(text); } });

  it('creates a label with a trimmed name and its members, then returns to the labels list', async () => {
    const { controller, shown } = editor(friends);
    controller.name.text = '  同事 ';
    await controller.save();
    // The loading overlay is hidden before the result is toasted, hence "loaded" between the two
    // texts.
    expect(shown).toEqual(['loading 保存中...', 'loaded', '保存成功']);
    expect((await labels())?.map((label) => [label.name, label.count])).toEqual([['同事', 2]]);
    expect(world.pushed().map((page) => page.name)).toEqual(['/labels']);
  });

  it.each([
    ['a name of blanks', ' \t', EMPTY_NAME_TOAST],
    ['a name of 21 characters', '标'.repeat(21), LONG_NAME_TOAST],
  ])('refuses %s before sending anything', async (_case, name, toast) => {
    const { controller, shown } = editor(friends);
    controller.name.text = name;
    await controller.save();
    // checkLabelName refuses before showLoading is called, so the toast is the only entry and no
    // label has been created.
    expect([shown, await labels()]).toEqual([[toast], []]);
  });

  it('edits loaded members, and cannot save before they are in or after their load failed', async () => {
    const made = editor(friends);
    made.controller.name.text = '家人';
    await made.controller.save();
    const [label] = (await labels())!;

    // With the member request failing, start toasts and returns with loading still set. The save
    // after it is refused silently, which is why one toast is all that gets recorded.
    await world.backend.api.hook('/test/api/fail', { path: '/api/getlabelusers' });
    const failed = editor(null, label);
    failed.controller.name.text = '改名';
    await failed.controller.start();
    await failed.controller.save();
    expect([failed.controller.state.loading, failed.toasts()]).toEqual([true, ['获取标签成员失败']]);

    const { controller, shown } = editor(null, label);
    expect(controller.name.text).toBe('家人');
    // The members are not loaded yet, so memberIds is still empty and sending it would clear the
    // label. The save returns before it touches the overlay.
    await controller.save();
    expect(shown).toEqual([]);
    await controller.start();
    expect(ids(controller)).toEqual([friends.join(','), friends.join(',')]);
    controller.removePicked([friends[0]]);
    controller.name.text = '好友';
    // The first save in this test already popped the editor, so the stack is rebuilt for the next
    // one.
    world.resetNavigator('/labels', '/labelDetail');
    await controller.save();
    // A single entry shows that the save carried the label's id and changed that label instead of
    // creating a second; removing one of two friends leaves a count of 1.
    expect((await labels())?.map((l) => [l.name, l.count])).toEqual([['好友', 1]]);
  });

  it('reports a save answered with an empty text as a failure, and a refused delete with the message', async () => {
    // The empty text is a falsy reply but not undefined, so save gets past its silent return and
    // toasts the failure without a message behind it.
    await world.backend.api.hook('/test/api/reply', { path: '/api/updatelabel', body: JSON.stringify({ code: 200, data: '', message: '' }) });
    const { controller, shown } = editor(friends);
    controller.name.text = '同学';
    await controller.save();
    expect(shown).toEqual(['loading 保存中...', 'loaded', SAVE_FAILED_TOAST]);

    const foreign = editor(null, new Label({ labelId: 999_999, name: 'x' }));
    await foreign.controller.deleteLabel();
    // The backend's message is appended directly to the failure toast. The controller returns
    // before it pops, so the editor stays on the stack.
    expect(foreign.shown).toEqual(['loading 删除中...', 'loaded', '删除失败标签不存在']);
    expect(world.pushed().map((page) => page.name)).toEqual(['/labels', '/labelDetail']);
  });

  it('deletes a label and closes', async () => {
    // An empty member list is accepted: save checks the name but not the number of members.
    const made = editor([]);
    made.controller.name.text = '临时';
    await made.controller.save();
    const [label] = (await labels())!;
    world.resetNavigator('/labels', '/labelDetail');
    const { controller, shown } = editor(null, label);
    await controller.deleteLabel();
    expect(shown).toEqual(['loading 删除中...', 'loaded', '删除成功']);
    expect(await labels()).toEqual([]);
    expect(world.pushed().map((page) => page.name)).toEqual(['/labels']);
  });
});
