import { StateHolder } from '../../../common/state_holder';

/** The voice overlay's hint text: "松开发送" while the finger is on the button, "松开取消" outside it. */
export class RecordHint extends StateHolder<string> {
  get value(): string {
    return this.state;
  }

  set(value: string): void {
    this.setState(value);
  }
}
