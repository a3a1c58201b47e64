import { StateHolder } from '../../common/state_holder';
import type { PickedMedia } from '../../platform/media_library/media_library';
import type { RuntimePermission } from '../../platform/permissions/permissions';
import { CircleAddSelection, type ThumbnailMaker } from './circle_add_selection';
import { MomentPublisher, type MomentPublisherDeps } from './moment_publisher';

export interface CircleAddPageState {
  readonly text: string;
  readonly items: readonly PickedMedia[];
}

export interface CircleAddPageDeps extends MomentPublisherDeps {
  /** The photos permission on iOS, the storage permission elsewhere. */
  readonly galleryPermission: RuntimePermission;
  /** The media chooser: what the user picked, nothing when they closed it. */
  choose(): Promise<readonly PickedMedia[]>;
  readonly makeThumbnail: ThumbnailMaker;
  hideKeyboard(): void;
}

export const GALLERY_PERMISSION_NEEDED = '需要相册权限';
export const FILE_TOO_LARGE = '存在超出40M限制大小的文件';

/** The composer: a text and up to nine pictures and videos, published through object storage. */
export class CircleAddPageController extends StateHolder<CircleAddPageState> {
  readonly #selection = new CircleAddSelection();
  readonly #publisher: MomentPublisher;

  constructor(private readonly deps: CircleAddPageDeps) {
    super({ text: '', items: [] });
    this.#publisher = new MomentPublisher(deps);
  }

  setText(text: string): void {
    this.setState({ ...this.state, text });
  }

  /** The add tile. */
  async pick(): Promise<void> {
    this.deps.hideKeyboard();
    if ((await this.deps.galleryPermission.status()) !== 'granted') {
      this.deps.overlay.toast(GALLERY_PERMISSION_NEEDED);
      void this.deps.galleryPermission.request();
      return;
    }
    const picked = await this.deps.choose();
    if (picked.length === 0) return;
    if (!(await this.#selection.add(picked, this.deps.makeThumbnail))) {
      this.deps.overlay.toast(FILE_TOO_LARGE);
      return;
    }
    this.setState({ ...this.state, items: this.#selection.items });
  }

  /** The pager's delete. */
  remove(item: PickedMedia): void {
    this.#selection.remove(item);
    this.setState({ ...this.state, items: this.#selection.items });
  }

  /** "发表". */
  async publish(): Promise<void> {
    this.deps.hideKeyboard();
    await this.#publisher.publish(this.state.text, this.#selection.uploads());
  }
}
