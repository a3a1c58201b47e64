/*
 * Checks the join application's controller against a fake IM client and a scripted backend reply.
 * Each case builds a controller, types a reason, taps done and compares the requests sent, the
 * toasts shown and the number of times the screen was closed. The overlay and `CurrentUser` are
 * shared between cases, so the hooks around each case reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { VIP1_LEVEL_ID } from '../../common/vip_util';
import { FakeImService, createFakeImClient } from '../../im/testing';
import { overlay } from '../../platform/overlay/overlay_service';
import { TOKEN_ERROR } from '../../utils/api_client';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { APPLIED_TOAST, APPLY_FAILED_TOAST, EMPTY_JOIN_REASON_TOAST, GroupJoinRequestPageController } from './group_join_request_page_controller';
import type { JoiningPageDeps } from './joining_page_deps';
import { askedToasts, countingScreen } from './testing/joining_test_kit';

/**
 * Plays the backend: it may report a failure through `onError`, and an undefined result stands for
 * no reply.
 */
type Reply = (onError: (text: string) => void) => string | undefined;

let toasts: string[];
let sent: Array<Parameters<JoiningPageDeps['requestAddGroup']>[0]>;

/**
 * Builds the controller for group g1, owned by 13800000001, with 13800000005 as the applicant. The
 * group and user loaders are bare mocks, since an application needs neither.
 */
function controllerWith(reply: Reply, screen = countingScreen()) {
  const im = createFakeImClient(new FakeImService());
  vi.spyOn(im, 'currentUserName', 'get').mockReturnValue('13800000005');
  const deps: JoiningPageDeps = {
    im,
    loadGroupInfo: vi.fn(),
    loadUsers: vi.fn(),
    // Records the request before answering, so failing replies leave a trace in `sent` too.
    requestAddGroup: async (a, onError) => {
      sent.push(a);
      return reply(onError);
    },
    afterFrame: (run) => run(),
    later: (_ms, run) => run(),
  };
  return { controller: new GroupJoinRequestPageController('g1', '13800000001', screen, deps), screen };
}

beforeEach(() => {
  overlay().reset();
  toasts = askedToasts();
  sent = [];
  Object.assign(CurrentUser, { nickName: '孙七', avtar: 'http://a/s.png', memberLevelId: VIP1_LEVEL_ID, memberTime: 2_000, serverTime: 1_000 });
});
afterEach(() => {
  vi.restoreAllMocks();
  CurrentUser.clear();
});

describe('the join application', () => {
  it('carries the applicant alone and the reason as typed; quotes in the reason add no keys', async () => {
    const { controller, screen } = controllerWith(() => 'ok');
    // The reason contains quotes and text shaped like an `owner` entry. If the attributes were
    // built by joining strings, it could break the JSON or replace the real owner.
    const reason = ' 我是"小明", "owner":"13800000005" ';
    controller.reasonField.text = reason;
    await controller.doneTapped();
    expect(sent).toHaveLength(1);
    const [{ ext, ...request }] = sent;
    expect(request).toEqual({ from: '13800000005', messageText: '孙七通过扫码申请进群', target: 'g1' });
    // The JSON round trip compares the attributes as they would be serialised, and listing the
    // entries checks their order as well as their values.
    expect(Object.entries(JSON.parse(JSON.stringify(ext)))).toEqual([
      ['im_ignore_notification', true],
      ['ids', '13800000005'],
      ['avatar', 'http://a/s.png'],
      ['nickName', '孙七'],
      ['groupId', 'g1'],
      ['reason', reason],
      ['owner', '13800000001'],
      ['levelId', 'VipType.VIP1'],
    ]);
    expect([toasts, screen.closes]).toEqual([[APPLIED_TOAST], 1]);
  });

  it('refuses a reason of spaces only', async () => {
    const { controller } = controllerWith(() => 'ok');
    controller.reasonField.text = '  ';
    await controller.doneTapped();
    // An empty `sent` shows that the check stops the tap before the request is made.
    expect([sent, toasts]).toEqual([[], [EMPTY_JOIN_REASON_TOAST]]);
  });

  it('says a failed application failed and keeps the reason and the screen', async () => {
    const { controller, screen } = controllerWith((onError) => void onError('busy'));
    controller.reasonField.text = '想加入';
    await controller.doneTapped();
    // A null `loading` proves the busy overlay was taken down on the failing path, and zero closes
    // with the text intact lets the user try again.
    expect([toasts, screen.closes, controller.reasonField.text, overlay().state.loading]).toEqual([[APPLY_FAILED_TOAST], 0, '想加入', null]);
  });

  it('hands an expired login to the expired-login handling', async () => {
    const resetToLogin = vi.fn();
    configureLoginExpiry({ toast: (text) => overlay().toast(text), resetToLogin });
    vi.spyOn(SharePreferenceManager, 'deleteUser').mockResolvedValue(true);
    CurrentUser.token = 'expired-one';
    const { controller } = controllerWith((onError) => void onError(TOKEN_ERROR));
    controller.reasonField.text = '想加入';
    await controller.doneTapped();
    // `doneTapped` does not wait for the login handling to finish, so the return to the login page
    // has to be polled for.
    await vi.waitFor(() => expect(resetToLogin).toHaveBeenCalledOnce());
    // The exact list matters: the expired login has its own toast, and the general failure toast
    // must not join it.
    expect(toasts).toEqual(['登录失效']);
  });

  it('a late success does not close a screen that is no longer on top', async () => {
    const { controller, screen } = controllerWith(() => 'ok', countingScreen(false));
    controller.reasonField.text = '想加入';
    await controller.doneTapped();
    // The success toast still appears; being covered by another page suppresses only the closing.
    expect([toasts, screen.closes]).toEqual([[APPLIED_TOAST], 0]);
  });
});
