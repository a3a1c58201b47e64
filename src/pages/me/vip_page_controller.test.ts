/*
 * Runs the plans controller against a stubbed level list, payment page and login handling, and
 * checks the option order, the price texts, the payment arguments and the loading flag. `page`
 * builds a controller together with the arrays its stubs write to, so a test acts on the
 * controller and then reads those arrays. The user refresh travels over the app's shared event
 * bus, so one listener collects event names for the whole file and is emptied after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Level, LevelResponse, ListPrice } from '../../models/response/level_response';
import { TOKEN_ERROR } from '../../utils/api_client';
import { EventName, eventBus } from '../../utils/event_bus_manager';
import { periodPriceText, periodWord, VipPageController, type VipPageDeps } from './vip_page_controller';

/**
 * Two levels with two options each flatten to indexes 0 to 3, so index 3 is the second option of
 * the second level: id 6 at 368. The ids skip 3 and 5, which keeps an id from being mistaken for
 * an index.
 */
const levels = new LevelResponse({
  data: [
    new Level({ name: '白银会员', listPrice: [new ListPrice({ id: 1, price: '30', activityPrice: '25', sdlc: 1 }), new ListPrice({ id: 2, price: '88', activityPrice: '68', sdlc: 4 })] }),
    new Level({ name: '黄金会员', listPrice: [new ListPrice({ id: 4, price: '50', activityPrice: '40', sdlc: 1 }), new ListPrice({ id: 6, price: '498', activityPrice: '368', sdlc: 12 })] }),
  ],
});

/**
 * With `error` set, the stub reports it through `onError` and then still returns `reply`, so a
 * failure case has to pass `undefined` as the reply.
 */
function page(reply: LevelResponse | undefined, error?: string) {
  const shown: string[] = [];
  const pays: (readonly [string, number])[] = [];
  // Does nothing until `openPay` runs and puts the resolver of its pending promise here.
  let closePay: () => void = () => undefined;
  const deps: VipPageDeps = {
    repositories: {
      getLevels: async ({ onError }) => {
        if (error !== undefined) onError(error);
        return reply;
      },
    },
    toast: (text) => shown.push(text),
    // Mirrors the contract of the real handler: true means the text was dealt with, and the
    // controller then shows no toast.
    handleLoginExpiry: (text) => {
      if (text !== TOKEN_ERROR) return false;
      shown.push('登录失效');
      return true;
    },
    openPay: (args) => {
      pays.push(args);
      return new Promise<void>((resolve) => (closePay = resolve));
    },
  };
  // `closePay` is wrapped in a function so that it reads the variable when called; returning the
  // variable itself would hand out the initial no-op.
  return { controller: new VipPageController(deps), shown, pays, closePay: () => closePay() };
}

/**
 * Filled by a listener on the shared bus, so it must be cleared between tests or one test's events
 * would show up in the next.
 */
const userInfoEvents: string[] = [];
const listening = eventBus.on((event) => userInfoEvents.push(event.name));
afterEach(() => {
  userInfoEvents.length = 0;
});
afterAll(() => listening.cancel());

describe('the membership plans', () => {
  // 3 and `undefined` check the fallback: whatever is neither 12 nor 4 reads as a month.
  it.each([
    [12, '年'], [4, '季'], [1, '月'], [3, '月'], [undefined, '月'],
  ])('period %s is %s', (sdlc, word) => {
    expect(periodWord(sdlc)).toBe(word);
  });

  it('writes a price with its period', () => {
    expect(periodPriceText('30', 4)).toBe('30季/元');
  });

  it('lists every level’s options in level order, each named after its level, the first chosen', async () => {
    const { controller } = page(levels);
    await controller.loadLevelList();
    expect(controller.state.loading).toBe(false);
    expect(controller.state.chosen).toBe(0);
    expect(controller.state.options.map((o) => [o.levelName, o.id, periodPriceText(o.activityPrice, o.sdlc)])).toEqual([
      ['白银会员', 1, '25月/元'], ['白银会员', 2, '68季/元'], ['黄金会员', 4, '40月/元'], ['黄金会员', 6, '368年/元'],
    ]);
  });

  it('opens the payment of the chosen option, and asks for the user’s refresh once it has closed', async () => {
    const { controller, pays, closePay } = page(levels);
    await controller.loadLevelList();
    controller.choose(3);
    // Not awaited here, since `open()` stays pending until the payment closes. It reaches
    // `openPay` before its first await, so `pays` is already filled on the next line.
    const opened = controller.open();
    expect(pays).toEqual([['368', 6]]);
    // Gives queued microtasks a turn, so an event fired too early would be seen by the check that
    // follows.
    await Promise.resolve();
    expect(userInfoEvents).toEqual([]);
    closePay();
    await opened;
    await Promise.resolve();
    expect(userInfoEvents).toEqual([EventName.updateUserInfo]);
  });

  // The load error's own text is not shown: the toast is a fixed one, or the login handler's. In
  // both cases the missing reply returns before `loading` is cleared.
  it.each([
    ['a failed load', undefined, '网络异常，请稍后重试', ['获取会员等级列表失败']],
    ['an expired login', undefined, TOKEN_ERROR, ['登录失效']],
  ])('stays loading after %s', async (_case, reply, error, toasts) => {
    const { controller, shown } = page(reply, error);
    await controller.loadLevelList();
    expect({ loading: controller.state.loading, shown }).toEqual({ loading: true, shown: toasts });
  });

  // An empty level list still ends the loading, but `options[0]` is then undefined and `open()`
  // returns before it reaches the payment.
  it('opens nothing without options', async () => {
    const { controller, pays } = page(new LevelResponse({ data: [] }));
    await controller.loadLevelList();
    await controller.open();
    expect(pays).toEqual([]);
  });
});
