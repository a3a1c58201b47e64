// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { Label } from '../../common/label';
import { Repositories } from '../../repository/repositories';
import { recordingOverlay } from '../../testing/services_world';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { RemarkUtil } from '../../utils/remark_util';
import { contactsWorld, type ContactsWorld } from '../contacts/testing/contacts_world';
import { ADD_CHIP_NAME, AddPageController } from './add_page_controller';
import { EMPTY_NAME_TOAST } from './label_name';
import { LabelsPageController } from './labels_page_controller';
import { UserInfoPageController } from './user_info_page_controller';

/**
 * Each call makes a new object, so two labels with the same ID are equal by ID but not by
 * reference.
 */
const label = (labelId: number, name = `l${labelId}`) => new Label({ labelId, name, count: 0 });

function chooser(userId: string, labels: Label[], repositories = new Repositories()) {
  const recorded = recordingOverlay();
  return { controller: new AddPageController(userId, labels, { repositories, overlay: recorded.overlay }), ...recorded };
}

describe('the label chooser’s chips', () => {
  // The columns are the contact's label IDs, the IDs tapped in turn and the IDs left selected. In
  // the third row label 9 is not among the user's labels 1 and 2; it stays, and tapping 1 appends
  // to it, giving [9, 1].
  it.each<[string, number[], number[], number[]]>([
    ['selects an unselected label at the end', [1], [2], [1, 2]],
    ['deselects by id, also a copy of the label', [1, 2], [1], [2]],
    ['keeps a contact label that has no chip', [9], [1], [9, 1]],
    ['deselects every chip', [1, 2], [2, 1], []],
  ])('%s', (_case, given, taps, selected) => {
    CurrentUser.labels = [label(1), label(2)];
    const { controller } = chooser('u', given.map((id) => label(id)));
    // The tapped label is a fresh copy, so comparing references instead of IDs would select it
    // twice rather than deselect it.
    for (const id of taps) controller.tap({ label: label(id), add: false });
    expect(controller.state.selected.map((l) => l.labelId)).toEqual(selected);
  });

  it('marks the add chip by its flag: a label named "新增标签" is an ordinary chip', () => {
    CurrentUser.labels = [label(1, ADD_CHIP_NAME)];
    const { controller } = chooser('u', []);
    expect(controller.chips.map((chip) => [chip.label.name, chip.add])).toEqual([[ADD_CHIP_NAME, false], [ADD_CHIP_NAME, true]]);
    // The first chip is the user's own label although it shares the add chip's name: tapping it
    // selects ID 1 and leaves the sheet closed.
    controller.tap(controller.chips[0]);
    expect([controller.state.selected.map((l) => l.labelId), controller.state.sheetOpen]).toEqual([[1], false]);
    controller.tap(controller.chips[1]);
    expect(controller.state.sheetOpen).toBe(true);
    // With no label list at all, the add chip must still be offered.
    CurrentUser.labels = undefined;
    expect(controller.chips.map((chip) => chip.add)).toEqual([true]);
  });
});

describe('labels and remarks on the backend', () => {
  let world: ContactsWorld;
  let friend: string;
  beforeAll(async () => {
    world = await contactsWorld();
    // The controllers pass backend errors to the login expiry handler, which gets hooks here that
    // do nothing.
    configureLoginExpiry({ toast: () => undefined, resetToLogin: () => undefined });
  });
  afterAll(() => world.close());
  beforeEach(async () => {
    await world.signIn('我');
    friend = await world.person('安娜');
    // The chooser lies on top of the profile page, so a successful save shows as "/addtag" popped
    // and a refused one as both pages still there.
    world.resetNavigator('/userInfo', '/addtag');
  });
  // Reads the labels back from the backend, not from app state; an error throws, so it cannot pass
  // for a contact without labels.
  const profileLabels = async () =>
    (await new Repositories().getUserInfo({ users: [friend], onError: (text) => { throw new Error(text); } }))?.labels?.map((l) => l.name);

  it('creates a label from the sheet: the fresh token refreshes the signed-in user, the new chip starts unselected', async () => {
    const before = CurrentUser.token;
    // A wrong nickname is planted so that the later "我" proves the whole record was filled from
    // the new token, not just its labels.
    CurrentUser.nickName = 'stale';
    const { controller, shown } = chooser(friend, []);
    controller.setSheetOpen(true);
    controller.newName.text = ' 同事 ';
    await controller.createLabel();
    expect(shown).toEqual(['loading 添加标签中...', 'loaded']);
    expect([CurrentUser.token === before, CurrentUser.nickName, CurrentUser.labels?.map((l) => l.name)]).toEqual([false, '我', ['同事']]);
    expect([controller.state.sheetOpen, controller.newName.text, controller.state.selected]).toEqual([false, '', []]);
    expect(await new Repositories().getTags({ onError: (text) => { throw new Error(text); } })).toHaveLength(1);

    controller.tap(controller.chips[0]);
    await controller.save();
    // The first two entries belong to creating the label. The success toast comes before the
    // loading display is hidden.
    expect(shown.slice(2)).toEqual(['loading 标签设置中...', '设置成功', 'loaded']);
    expect(await profileLabels()).toEqual(['同事']);
    expect(world.pushed().map((page) => page.name)).toEqual(['/userInfo']);
  });

  it('refuses a blank name on the app, and says when the backend refuses a label', async () => {
    const { controller, shown } = chooser(friend, []);
    // A blank name is refused before anything is sent, so the toast appears without a loading
    // entry.
    controller.newName.text = '  ';
    await controller.createLabel();
    const foreign = chooser(friend, [label(999_999)]);
    await foreign.controller.save();
    expect([shown, foreign.shown]).toEqual([[EMPTY_NAME_TOAST], ['loading 标签设置中...', 'loaded', '设置标签失败']]);
    expect(world.pushed().map((page) => page.name)).toEqual(['/userInfo', '/addtag']);
  });

  it('creates the remark, then updates it; each save reloads the whole note map', async () => {
    // The page pushed below goes on top of these two, and its promise settles with the value that
    // `save` pops: true.
    world.resetNavigator('/user', '/userInfo');
    const first = new UserInfoPageController(friend, [], { repositories: new Repositories(), overlay: recordingOverlay().overlay });
    expect([first.isNewRemark, first.remark.text]).toEqual([true, '']);
    first.remark.text = '安安';
    const answer = world.navigator.pushNamed('/userInfo', [friend, []]);
    await first.save();
    expect([await answer, RemarkUtil.getName(friend)]).toEqual([true, '安安']);

    // Built after the first save, so it finds the remark "安安" and updates it instead of creating
    // one.
    const second = new UserInfoPageController(friend, [], { repositories: new Repositories(), overlay: recordingOverlay().overlay });
    expect([second.isNewRemark, second.remark.text]).toEqual([false, '安安']);
    second.remark.text = '';
    void world.navigator.pushNamed('/userInfo', [friend, []]);
    await second.save();
    // An emptied remark keeps its entry in the map, hence size 1, but counts as no name when
    // looked up.
    expect([CurrentUser.remarks?.size, RemarkUtil.getName(friend)]).toEqual([1, undefined]);
  });

  it('lists the labels with their counts and refreshes the signed-in user’s copy', async () => {
    const repositories = new Repositories();
    await repositories.updateTag({ name: '家人', tagUserId: [friend], onError: (text) => { throw new Error(text); } });
    // Emptied first, so that "家人" found here afterwards can only come from the list's own load.
    CurrentUser.labels = [];
    const list = new LabelsPageController({ repositories, toast: () => undefined });
    await list.start();
    expect([list.state.loading, list.state.labels.map((l) => `${l.name} (${l.count})`), CurrentUser.labels.map((l) => l.name)]).toEqual([
      false,
      ['家人 (1)'],
      ['家人'],
    ]);
    list.dispose();
  });
});
