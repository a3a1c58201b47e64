import { CurrentUser } from '../../common/current_user';
import type { Label } from '../../common/label';
import { StateHolder } from '../../common/state_holder';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { Repositories } from '../../repository/repositories';
import { EventName, eventBus, type EventSubscription } from '../../utils/event_bus_manager';
import { handleLoginExpiry } from '../../utils/login_expiry';

export const LABELS_FAILED_TOAST = '获取标签列表失败';

export interface LabelsPageState {
  /** In the backend's order. */
  readonly labels: readonly Label[];
  /** Until the first list arrives. */
  readonly loading: boolean;
}

export interface LabelsPageDeps {
  readonly repositories: Pick<Repositories, 'getTags'>;
  readonly toast: (text: string) => void;
}

/** A row's text: "家人 (3)". */
export const labelRowText = (label: Label) => `${label.name ?? ''} (${label.count ?? 0})`;

/** The labels list ("/labels") without its view; every list it loads also becomes `CurrentUser.labels`. */
export class LabelsPageController extends StateHolder<LabelsPageState> {
  #subscription: EventSubscription | undefined;

  constructor(private readonly deps: LabelsPageDeps) {
    super({ labels: [], loading: true });
  }

  /** The list, then again at every "updateLabels" while the page is open. */
  async start(): Promise<void> {
    this.#subscription = eventBus.on((event) => {
      if (event.name === EventName.updateLabels) void this.loadLabels();
    });
    await this.loadLabels();
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#subscription?.cancel();
  }

  async loadLabels(): Promise<void> {
    const labels = await this.deps.repositories.getTags({
      onError: (text) => {
        if (!handleLoginExpiry(text)) this.deps.toast(LABELS_FAILED_TOAST);
      },
    });
    if (!labels) return;
    // Also when the page has closed meanwhile: the chooser offers this list.
    CurrentUser.labels = labels;
    this.setState({ labels, loading: false });
  }

  /** A row: the label editor for that label. */
  openLabel(label: Label): void {
    void appNavigator().pushNamed('/labelDetail', [label, null]);
  }

  /** "新建": the contact picker in label mode, which hands on to the editor. */
  create(): void {
    void appNavigator().pushNamed('/contactSelect', [[], false, true]);
  }
}
