// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Info } from '../../models/response/info';
import { loadPinyin } from '../../utils/pinyin_sections';
import { GroupMembersSelectPageController } from './group_members_select_page_controller';

/**
 * The position gives the user name, so "我" is u0, "李四" u1, "安娜" u2, "9号" u3 and "Bob" u4.
 */
const members = () => ['我', '李四', '安娜', '9号', 'Bob'].map((nickName, i) => new Info({ userName: `u${i}`, nickName }));

/**
 * Starts a picker signed in as u0. Each close adds its ids to `closed`, so that array shows both
 * the answer and how often the picker closed.
 */
async function picker(list: Info[], singleSelect: boolean, onSelected?: (member: Info | null) => void) {
  const closed: string[][] = [];
  const controller = new GroupMembersSelectPageController(
    { members: list, singleSelect, onSelected },
    { me: 'u0', loadPinyin, close: (ids) => void closed.push(ids) },
  );
  await controller.start();
  const tap = (...names: string[]) => {
    // Looks rows up by nickname in the current state, so a name that isn't listed makes the test
    // throw.
    for (const name of names) controller.contactDidSelected(controller.state.rows.find((row) => row.item.nickName === name)!.item);
  };
  return { controller, closed, tap };
}

describe('the group-member picker', () => {
  it('lists the members but the signed-in user by nickname, "☆" last, and leaves the caller’s list whole', async () => {
    const list = members();
    const { controller } = await picker(list, false);
    // Chinese names are filed by the first letter of their pinyin, so "李四" comes under L, and a
    // name starting with a digit goes under "☆".
    expect(controller.state.rows.map((row) => `${row.tag} ${row.item.nickName}`)).toEqual(['A 安娜', 'B Bob', 'L 李四', '☆ 9号']);
    expect(list).toHaveLength(5);
    // With the converter at hand the rows are there before the picker starts.
    const prepared = new GroupMembersSelectPageController({ members: list, singleSelect: false }, { me: 'u0', loadPinyin, pinyinOf: await loadPinyin() });
    expect(prepared.state.rows).toEqual(controller.state.rows);
  });

  it.each<[string, boolean, string[], string[]]>([
    ['several: in ticking order', false, ['李四', '安娜'], ['u1', 'u2']],
    ['several: a second tap unticks', false, ['安娜', '安娜'], []],
    ['one: the last tap wins, a re-tap keeps it', true, ['安娜', 'Bob', 'Bob'], ['u4']],
  ])('%s', async (_case, single, taps, ids) => {
    // In the first case "安娜" stands above "李四" in the list, yet the answer is [u1, u2], which
    // shows that tapping order decides.
    const { closed, tap, controller } = await picker(members(), single);
    tap(...taps);
    controller.confirm();
    expect(closed).toEqual([ids]);
  });

  it('hands a callback the first ticked member, and calls none for an empty selection', async () => {
    const got: (string | undefined)[] = [];
    const sheet = await picker(members(), true, (member) => void got.push(member?.nickName));
    sheet.tap('李四');
    sheet.controller.confirm();
    const empty = await picker(members(), true, (member) => void got.push(member?.nickName));
    empty.controller.confirm();
    // The empty confirmation still closes the picker with an empty list, but adds nothing to
    // `got`.
    expect([got, sheet.closed, empty.closed]).toEqual([['李四'], [['u1']], [[]]]);
  });
});
