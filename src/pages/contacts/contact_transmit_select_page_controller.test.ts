// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Repositories } from '../../repository/repositories';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { loadPinyin } from '../../utils/pinyin_sections';
import { ContactTransmitSelectController } from './contact_transmit_select_page_controller';
import { contactsWorld, type ContactsWorld } from './testing/contacts_world';

let world: ContactsWorld;
let me: Awaited<ReturnType<ContactsWorld['signIn']>>;
/**
 * Phone numbers, which double as IM user ids. They stay empty until beforeAll has run, so they
 * must be read inside a test body.
 */
let [x, y, z] = ['', '', ''];

beforeAll(async () => {
  world = await contactsWorld();
  configureLoginExpiry({ toast: () => undefined, resetToLogin: () => undefined });
  me = await world.signIn('我');
  [x, y, z] = [await world.person('小X'), await world.person('小Y'), await world.person('1号')];
  for (const friend of [x, y, z]) world.im.service.makeContacts(me.phone, friend);
});
afterAll(() => world.close());

/**
 * Builds a controller that has not been started; the test starts and disposes it itself, which
 * lets it look at the state before any contact is loaded.
 */
function picker(selectedIds: readonly unknown[]) {
  const controller = new ContactTransmitSelectController(selectedIds, {
    contacts: me.client.contacts,
    repositories: new Repositories(),
    toast: () => undefined,
    loadPinyin,
  });
  return controller;
}
/**
 * Turns the answer into an array of pairs, so that toEqual checks the order of the ticks as well
 * as the records.
 */
const answer = (controller: ContactTransmitSelectController) => [...controller.result()].map(([id, info]) => [id, info.nickName]);

describe('the forward contact picker', () => {
  it('starts with the given text ids ticked; one that is no contact is left out of the answer', async () => {
    const controller = picker([x, 'no-such-contact', 5]);
    // Two ids are ticked already, but there are no rows before start(), so no record is found for
    // them.
    expect(answer(controller)).toEqual([]);
    await controller.start();
    // The constructor dropped the number 5. The unknown id stays ticked in the state and is passed
    // over only when result() looks for its record.
    expect(controller.state.selectedIds).toEqual([x, 'no-such-contact']);
    expect(answer(controller)).toEqual([[x, '小X']]);
    controller.dispose();
  });

  it('answers in ticking order: tick X, Y, untick X, tick Z gives Y, Z; names without a letter go under "☆"', async () => {
    const controller = picker([]);
    await controller.start();
    const row = (id: string) => controller.state.rows.find((r) => r.item.userName === id)!;
    // The ticks go [x], [x, y], [y], [y, z]: the second tap on x removes it.
    for (const id of [x, y, x, z]) controller.contactDidSelected(row(id).item);
    expect(answer(controller)).toEqual([[y, '小Y'], [z, '1号']]);
    expect(controller.state.rows.map((r) => r.tag)).toEqual(['X', 'X', '☆']);
    controller.dispose();
  });
});
