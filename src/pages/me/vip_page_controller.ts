import { StateHolder } from '../../common/state_holder';
import { ListPrice, type LevelResponse } from '../../models/response/level_response';
import type { Repositories } from '../../repository/repositories';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import type { OnError } from '../../utils/api_client';

/** The word of a price option's period: 12 a year, 4 a quarter, anything else a month. */
export function periodWord(sdlc: number | undefined): '年' | '季' | '月' {
  if (sdlc === 12) return '年';
  if (sdlc === 4) return '季';
  return '月';
}

/** A price of an option as its row shows it: "30季/元". */
export function periodPriceText(price: string | undefined, sdlc: number | undefined): string {
  return `${price ?? ''}${periodWord(sdlc)}/元`;
}

/** Every level's options in one list, level by level, each named after its level. */
export function flattenLevels(reply: LevelResponse): ListPrice[] {
  return (reply.data ?? []).flatMap((level) =>
    (level.listPrice ?? []).map((option) => new ListPrice({ ...option, levelName: level.name })),
  );
}

export interface VipPageState {
  readonly loading: boolean;
  readonly options: readonly ListPrice[];
  /** The chosen option's index; the first until another is tapped. */
  readonly chosen: number;
}

export interface VipPageDeps {
  repositories: Pick<Repositories, 'getLevels'>;
  toast(text: string): void;
  /** The app's expired-login handling; false for any other text. */
  handleLoginExpiry(text: string): boolean;
  /** Opens the membership payment for [the price charged, the option id]; settles when it has closed. */
  openPay(args: readonly [price: string, optionId: number]): Promise<unknown>;
}

/** The membership plans: the options of every level, one chosen, and the way to pay for it. */
export class VipPageController extends StateHolder<VipPageState> {
  constructor(private readonly deps: VipPageDeps) {
    super({ loading: true, options: [], chosen: 0 });
  }

  /** The level list; a failure leaves the page loading. */
  async loadLevelList(): Promise<void> {
    const onError: OnError = (text) => {
      if (!this.deps.handleLoginExpiry(text)) this.deps.toast('获取会员等级列表失败');
    };
    const reply = await this.deps.repositories.getLevels({ onError });
    if (!reply) return;
    this.setState({ ...this.state, loading: false, options: flattenLevels(reply) });
  }

  choose(index: number): void {
    this.setState({ ...this.state, chosen: index });
  }

  /**
   * "立即开通": the payment page for the chosen option. However that page closes (paid, failed or left),
   * the rest of the app is then told to refresh the user, whose membership the backend may have changed.
   */
  async open(): Promise<void> {
    const option = this.state.options[this.state.chosen];
    if (!option || option.id === undefined) return;
    await this.deps.openPay([option.activityPrice ?? '', option.id]);
    eventBus.fire(new EventBusManager(EventName.updateUserInfo));
  }
}
