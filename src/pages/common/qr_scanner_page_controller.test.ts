/*
 * Drives the scanner page's controller with fakes that write each effect into one list, so a test
 * compares the order of effects as well as their presence. Codes are built with the app's own
 * payload builder, and group lookups answer from a table by id. The table of cases covers each
 * outcome of a scan; the tests after it cover state between scans, leaving during a lookup and
 * closing a tip with back.
 */
import { describe, expect, it } from 'vitest';
import { Data, GroupInfo } from '../../models/response/group_info';
import { Info } from '../../models/response/info';
import { TOKEN_ERROR } from '../../utils/api_client';
import { buildQrPayload } from '../../utils/qr_payload';
import { QRScannerPageController, type QRScannerPageDeps } from './qr_scanner_page_controller';

const ME = '13800000001';
const OWNER = '13800000003';
/**
 * One group as the backend returns it; `OWNER` is its owner whether or not the member list names
 * them.
 */
const group = (allowinvites: boolean, members: string[]) =>
  new GroupInfo({ data: [new Data({ allowinvites, owner: OWNER, memberInfo: members.map((userName) => new Info({ userName })) })] });

/** The backend's answer for each group id: a group, or a failure text. */
type Groups = Record<string, GroupInfo | string>;

/**
 * What the page did, in order; tips are closed with their button unless `backOnTips` is set, lookups
 * answer once `lookupAnswers` has settled.
 */
function setUp(groups: Groups, { backOnTips = false, lookupAnswers = Promise.resolve() } = {}) {
  const did: string[] = [];
  // `closed` is left writable so that a test can play the scanner being left.
  const reader = { closed: false, startScan: () => void did.push('start'), stopScan: () => void did.push('stop') };
  const controller = new QRScannerPageController({
    reader,
    repositories: {
      async getGroupInfo({ groupId, onError }) {
        // Holds the answer back until the test lets it go; by default it is already settled.
        await lookupAnswers;
        // An id missing from the table gives a reply with empty data and no `onError`, unlike a
        // text entry, which calls `onError` and yields undefined.
        const answer = groups[groupId] ?? new GroupInfo({ data: [] });
        if (typeof answer !== 'string') return answer;
        onError(answer);
        return undefined;
      },
    },
    // Each pushed page closes at once.
    navigator: {
      // Resolves at once, so the restart of scanning that waits for the pushed page follows
      // directly.
      pushNamed: async (name: string, ...args: unknown[]) => void did.push(`push ${name} ${JSON.stringify(args[0])}`),
    } as QRScannerPageDeps['navigator'],
    closePage: () => void did.push('close'),
    overlay: {
      toast: (text) => void did.push(`toast ${text}`),
      showLoading: (text) => void did.push(`loading ${text}`),
      hideLoading: () => void did.push('loading hidden'),
    },
    showTip: (text, { btnText, btnClick }) => {
      // The button is pressed before the handle is returned, so the controller already knows of it
      // when `closed` resolves. With `backOnTips` the tip closes too, but `btnClick` never runs.
      did.push(`tip ${text} [${btnText}]`);
      if (!backOnTips) btnClick();
      return { close: () => undefined, closed: Promise.resolve() };
    },
    // Records and returns true for the token error alone; any other text gives false, which makes
    // the controller show its own toast.
    handleLoginExpiry: (text) => text === TOKEN_ERROR && (did.push('login expired'), true),
    currentUserName: () => ME,
  });
  return { controller, did, reader };
}

/**
 * What a lookup without an error text leaves behind. On an error the toast or login handling falls
 * between these two entries, so those cases spell the entries out.
 */
const LOADING = ['loading 申请加入群聊中...', 'loading hidden'];
const groupCode = (id: string) => buildQrPayload('group', id, 'android');

describe('the QR scanner page', () => {
  it.each<[string, string, string[]]>([
    ['ignores an empty text', '', []],
    ['refuses a foreign code and scans again', 'https://example.com/', ['stop', 'tip 不支持此二维码 [知道了]', 'start']],
    ['opens the profile of a user card, scanning again once it closes', buildQrPayload('user', '10000001', 'ios'), ['stop', 'push /user ["10000001"]', 'start']],
    ['refuses a user card behind other characters', `x${buildQrPayload('user', '10000001', 'android')}`, ['stop', 'tip 不支持此二维码 [知道了]', 'start']],
    ['refuses a card with several "="', `${buildQrPayload('user', '10000001', 'android')}=2`, ['stop', 'tip 不支持此二维码 [知道了]', 'start']],
    ['tells a member so and leaves the scanner', groupCode('1001'), ['stop', ...LOADING, 'tip 您已是群组中的成员 [知道了]', 'close']],
    ['tells that invitations are off and leaves the scanner', groupCode('1002'), ['stop', ...LOADING, 'tip 此群组没有开通邀人入群功能，请联系管理员开通 [知道了]', 'close']],
    ['opens the join application with the owner, scanning again once it closes', groupCode('1003'), ['stop', ...LOADING, `push /groupJoinRequest ["1003","${OWNER}"]`, 'start']],
    [
      'says a failed lookup and scans again',
      groupCode('1004'),
      ['stop', 'loading 申请加入群聊中...', 'toast 获取群员信息失败', 'loading hidden', 'tip 网络存在异常，请重新扫描 [知道了]', 'start'],
    ],
    ['takes a group the backend does not know for a failed lookup', groupCode('1005'), ['stop', ...LOADING, 'tip 网络存在异常，请重新扫描 [知道了]', 'start']],
    [
      'leaves an expired login to the login handling',
      groupCode('1006'),
      ['stop', 'loading 申请加入群聊中...', 'login expired', 'loading hidden', 'tip 网络存在异常，请重新扫描 [知道了]', 'start'],
    ],
  ])('%s', async (_case, text, expected) => {
    // '1005' has no entry, so its lookup returns empty data: the failure tip appears without a
    // toast.
    const { controller, did } = setUp({
      '1001': group(true, [OWNER, ME]),
      '1002': group(false, [OWNER]),
      '1003': group(true, [OWNER]),
      '1004': '群组不存在',
      '1006': TOKEN_ERROR,
    });
    // Ends after the tip or pushed page has closed, so the list is complete when it is compared.
    await controller.onScan(text);
    expect(did).toEqual(expected);
  });

  it('forgets a group once its code is handled: a second code whose lookup fails is not taken for the first', async () => {
    const { controller, did } = setUp({ '1003': group(true, [OWNER]), '1004': '群组不存在' });
    await controller.onScan(groupCode('1003'));
    // Empties the array in place, because the fakes hold on to this very array.
    did.length = 0;
    await controller.onScan(groupCode('1004'));
    expect(did).toContain('tip 网络存在异常，请重新扫描 [知道了]');
    // Data kept from '1003' would allow invitations and open a join application for '1004'.
    expect(did.filter((entry) => entry.startsWith('push'))).toEqual([]);
  });

  it('opens nothing when the scanner has been left while a group was looked up', async () => {
    let answer = () => undefined as void;
    // The promise's executor runs at once, so `answer` is the real resolver before the scan
    // starts.
    const { controller, did, reader } = setUp({ '1003': group(true, [OWNER]) }, { lookupAnswers: new Promise((resolve) => (answer = resolve)) });
    const scanning = controller.onScan(groupCode('1003'));
    // Has to be set before the lookup answers, since the controller checks it right after the
    // loading is hidden.
    reader.closed = true;
    answer();
    await scanning;
    // Neither a push nor a restart follows; hiding the loading still happens.
    expect(did).toEqual(['stop', ...LOADING]);
  });

  it('stays on the scanner and scans again when a back action closes a tip that would leave it', async () => {
    const { controller, did } = setUp({ '1001': group(true, [ME]) }, { backOnTips: true });
    await controller.onScan(groupCode('1001'));
    // For a member, pressing the button would have ended in 'close'; without the press the last
    // entry is 'start'.
    expect(did.slice(-2)).toEqual(['tip 您已是群组中的成员 [知道了]', 'start']);
  });
});
