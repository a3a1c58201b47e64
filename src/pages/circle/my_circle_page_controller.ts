import { CircleListController, type CircleListDeps } from './circle_list_controller';
import { deleteOwnMoment, type OwnMomentDeletionDeps } from './own_moment_deletion';

/** The signed-in user's own moments: "没有更多了" by a toast, no reload on announcements, and deletion. */
export class MyCirclePageController extends CircleListController {
  constructor(
    deps: Omit<CircleListDeps, 'toastNoMore' | 'subscribe'>,
    private readonly deletion: OwnMomentDeletionDeps,
  ) {
    super({ ...deps, toastNoMore: true });
  }

  /** An item's "删除": after the user confirms, the moment goes at the backend and from the list. */
  async deleteCircle(id: number): Promise<void> {
    if (await deleteOwnMoment(this.deletion, id)) this.removeMoment(id);
  }
}
