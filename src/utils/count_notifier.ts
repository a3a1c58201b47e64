import { StateHolder } from '../common/state_holder';

/**
 * One integer that listeners follow: the unread total of the conversations tab, the pending friend
 * requests of the contacts tab. The home page creates one per tab and redraws its badge on every change.
 */
export class CountNotifier extends StateHolder<number> {
  constructor() {
    super(0);
  }

  get count(): number {
    return this.state;
  }

  updateCount(count: number): void {
    this.setState(count);
  }
}
