import { CircleListController, type CircleListDeps } from './circle_list_controller';

/** The feed: the signed-in user's and their friends' moments, reloaded when another screen announces a change. */
export class CirclePageController extends CircleListController {
  constructor(deps: Omit<CircleListDeps, 'toastNoMore'> & Required<Pick<CircleListDeps, 'subscribe'>>) {
    super({ ...deps, toastNoMore: false });
  }
}
