/*
 * Shows the public groups as a scrolling list under an id search box, all drawn from one
 * controller's state. Typed text goes to the controller with each change, and Enter submits it.
 * Pulling down reloads the first page, while reaching the end asks for the next one. A tapped row
 * hands its whole group to the group page as the route's argument.
 */
import { InfiniteScroll, Input, PullToRefresh } from 'antd-mobile';
import { useStateHolder } from '../../common/use_state_holder';
import { sHeight } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { PublicGroupsPageController, shownGroups } from './public_groups_page_controller';
import { appJoiningPageDeps } from './joining_page_deps';
import './joining.css';

/** "/publicGroups": the IM service's public groups, page by page, and one found by its id. */
export function PublicGroupsPage() {
  const [controller, state] = useStateHolder(
    () => new PublicGroupsPageController(appJoiningPageDeps()),
    (started) => started.start(),
  );
  // The infinite scroll is left out while a refresh runs, otherwise the still empty list would ask
  // for a next page alongside the first. A page under 30 groups ends the list: 29 sets noMore,
  // exactly 30 leads to one more request.
  return (
    <div className="joining-page" data-testid="public-groups-page">
      <DemoAppBar title="公开群列表" />
      <div className="joining-search">
        <Input
          placeholder="请输入公开群组ID"
          value={state.searchText}
          enterKeyHint="search"
          onChange={(text) => controller.searchChanged(text)}
          onEnterPress={() => void controller.searchSubmitted()}
        />
      </div>
      <div className="joining-page__scroll">
        <PullToRefresh onRefresh={() => controller.refresh()}>
          {shownGroups(state).map((group) => (
            <button
              key={group.groupId}
              type="button"
              className="joining-row"
              style={{ height: sHeight(70) }}
              data-testid="public-group-row"
              onClick={() => void appNavigator().pushNamed('/groupInfo', group)}
            >
              <span className="joining-row__name">{group.name}</span>
              <span className="joining-row__id">{group.groupId}</span>
            </button>
          ))}
          {!state.refreshing && <InfiniteScroll hasMore={!state.noMore} loadMore={() => controller.loadMore()} />}
        </PullToRefresh>
      </div>
    </div>
  );
}
