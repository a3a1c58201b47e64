// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Info } from '../../models/response/info';
import { Repositories } from '../../repository/repositories';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { loadPinyin } from '../../utils/pinyin_sections';
import { ContactSelectPageController, type ContactSelectOptions } from './contact_select_page_controller';
import { contactsWorld, type ContactsWorld } from './testing/contacts_world';

// The picker on the real backend and the in-memory IM service.

let world: ContactsWorld;
let me: Awaited<ReturnType<ContactsWorld['signIn']>>;
/** Phones of the signed-in person's contacts, by nickname. */
let friends: Record<string, string>;
/**
 * Known to the backend but not a contact of the signed-in person.
 */
let stranger: string;

beforeAll(async () => {
  world = await contactsWorld();
  // The loader passes backend errors through the login expiry check, which needs these handlers;
  // here they do nothing.
  configureLoginExpiry({ toast: () => undefined, resetToLogin: () => undefined });
});
afterAll(() => world.close());

beforeEach(async () => {
  me = await world.signIn('我');
  friends = {};
  // A Chinese name, a Latin one, one that starts with a digit and one late in the alphabet, so
  // that the sections and their order can be told apart.
  for (const name of ['安娜', 'bob', '1x', '张三']) {
    friends[name] = await world.person(name);
    world.im.service.makeContacts(me.phone, friends[name]);
  }
  stranger = await world.person('路人');
  world.resetNavigator();
});

async function openPicker(options: Partial<ContactSelectOptions> = {}) {
  const toasts: string[] = [];
  // The route is pushed before the controller exists, because `confirm` pops it. `answer` resolves
  // with what the pop hands back.
  const answer = world.navigator.pushNamed('/contactSelect');
  const controller = new ContactSelectPageController(
    { existingMembers: null, singleSelect: false, labelMode: false, ...options },
    { contacts: me.client.contacts, repositories: new Repositories(), toast: (text) => void toasts.push(text), loadPinyin },
  );
  // Waits for the converter and the first loading round together, so the rows are filled when a
  // test gets the controller.
  await controller.start();
  return { controller, toasts, answer };
}

const nicknames = (records: Iterable<Info>) => [...records].map((info) => info.nickName);
const tapNames = (controller: ContactSelectPageController, ...names: string[]) => {
  // Taps go through the loaded rows, as in the view. A name without a row makes the test fail
  // here.
  for (const name of names) controller.contactDidSelected(controller.state.rows.find((row) => row.item.nickName === name)!.item);
};

describe('the contact picker', () => {
  it('lists the contacts in sections, "☆" after "Z", nothing ticked', async () => {
    const { controller } = await openPicker();
    expect(controller.state.loaded).toBe(true);
    // A leading bar marks a row that opens its section. 1x has no letter and goes under "☆", at
    // the end.
    expect(controller.state.rows.map((row) => `${row.showSection ? '|' : ''}${row.tag} ${row.item.nickName}`)).toEqual([
      '|A 安娜',
      '|B bob',
      '|Z 张三',
      '|☆ 1x',
    ]);
    expect(controller.state.selected).toEqual([]);
  });

  // The options are functions because the table is built before `beforeEach` has filled `friends`.
  // In the first case the second tap on bob unticks him, leaving 张三 and 安娜. In the last, bob is
  // fixed, so his tap changes nothing and he stays ahead of 安娜.
  it.each<[string, (f: Record<string, string>) => Partial<ContactSelectOptions>, string[], (string | undefined)[]]>([
    ['picks in ticking order', () => ({}), ['张三', '安娜', 'bob', 'bob'], ['张三', '安娜']],
    ['single: the last tap wins, a re-tap keeps it', () => ({ singleSelect: true }), ['bob', '张三', '张三'], ['张三']],
    [
      'existing members as ids: fixed and first, non-contacts dropped',
      (f) => ({ existingMembers: [f['bob'], 'not-a-contact'] }),
      ['安娜', 'bob'],
      ['bob', '安娜'],
    ],
  ])('%s', async (_case, options, taps, result) => {
    const { controller, answer } = await openPicker(options(friends));
    tapNames(controller, ...taps);
    controller.confirm();
    const picked = (await answer) as Map<string, Info>;
    // The picker was the only route, so an empty stack shows that confirming closed it.
    expect(world.pushed()).toEqual([]);
    expect([...picked.keys()]).toEqual([...picked.values()].map((info) => info.userName));
    expect(nicknames(picked.values())).toEqual(result);
  });

  it('takes existing members as records just as their ids, and leaves out a stranger', async () => {
    const fromIds = await openPicker({ existingMembers: [friends['安娜'], stranger] });
    // A record from the first picker serves as the existing member of the second, where only its
    // user id is used.
    const records = fromIds.controller.state.rows.map((row) => row.item).filter((info) => info.nickName === '安娜');
    const fromRecords = await openPicker({ existingMembers: records });
    for (const { controller } of [fromIds, fromRecords]) {
      // 安娜 is fixed in both pickers, so tapping her does not untick her, and bob is added after
      // her. The stranger's id is ticked in the first picker but has no record there to hand on.
      tapNames(controller, '安娜', 'bob');
      expect(nicknames(controller.picked().values())).toEqual(['安娜', 'bob']);
    }
  });

  it('answers an empty map to "确定" before the list has loaded', async () => {
    const answer = world.navigator.pushNamed('/contactSelect');
    // `start` is not called, so there are no records. bob counts as ticked from the constructor
    // on, yet the map is empty because it holds only ids with a loaded record.
    const controller = new ContactSelectPageController(
      { existingMembers: [friends['bob']], singleSelect: false, labelMode: false },
      { contacts: me.client.contacts, repositories: new Repositories(), toast: () => undefined, loadPinyin },
    );
    expect(controller.state).toMatchObject({ loaded: false, selected: [friends['bob']] });
    controller.confirm();
    expect(await answer).toEqual(new Map());
  });

  it('in label mode hands the picks to the label editor in its own place', async () => {
    const { controller, answer } = await openPicker({ labelMode: true });
    tapNames(controller, 'bob', '安娜');
    controller.confirm();
    const [editor] = world.pushed();
    expect(editor.name).toBe('/labelDetail');
    const [label, members] = editor.args as [null, Info[]];
    // The members come in ticking order, bob first, although the list shows 安娜 above him. The
    // single route left shows that the editor replaced the picker.
    expect([label, nicknames(members), world.pushed().length]).toEqual([null, ['bob', '安娜'], 1]);
    // The picks went to the editor as arguments, so whoever opened the picker gets no map.
    expect(await answer).toBeUndefined();
  });
});
