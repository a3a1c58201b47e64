import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';

export interface OwnMomentDeletionDeps {
  readonly repositories: Pick<Repositories, 'deleteCircle'>;
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** Asks the user; true for "确定". */
  confirm(text: string): Promise<boolean>;
  handleLoginExpiry(text: string): boolean;
  /** Tells the feed that the moments changed. */
  announce(): void;
}

export const DELETE_FAILED = '删除失败';

/** "删除" of an own moment: after the user confirms, the backend deletes it. Yields whether it was deleted. */
export async function deleteOwnMoment(deps: OwnMomentDeletionDeps, id: number): Promise<boolean> {
  const { overlay } = deps;
  if (!(await deps.confirm('确定删除此条朋友圈？'))) return false;
  overlay.showLoading('删除中...');
  const done = await deps.repositories.deleteCircle({
    id,
    onError: (text) => {
      overlay.hideLoading();
      if (!deps.handleLoginExpiry(text)) overlay.toast(DELETE_FAILED);
    },
  });
  if (done === undefined) {
    overlay.toast(DELETE_FAILED);
    overlay.hideLoading();
    return false;
  }
  overlay.toast('删除成功');
  overlay.hideLoading();
  deps.announce();
  return true;
}
