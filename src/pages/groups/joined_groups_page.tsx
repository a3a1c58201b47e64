/*
 * Lists the joined groups with a search box, pull-to-refresh and loading on scroll. The controller
 * owns the rows, the search text and the paging; the page renders `controller.shown` and passes
 * input back. Pulling down loads page 0 afresh, while reaching the end asks for the next page,
 * which is possible only after a first page has come and as long as the last one was full. What a
 * tap does is decided by the caller through `onTap`.
 */
import { useState } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize, sHeight, sWidth } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import type { ImGroup } from '../../im';
import { appGroupPageDeps } from './group_page_deps';
import { highlightPieces, JoinedGroupsPageController, type JoinedGroupTap } from './joined_groups_page_controller';
import './group_pages.css';

/**
 * Renders the text with its search hits marked: "a.b" searched for "." gives three pieces, of
 * which only the middle one gets the hit style. An empty search yields a single plain piece.
 */
function RowText({ text, search, className, size }: { text: string; search: string; className: string; size: number }) {
  return (
    <span className={className} style={{ fontSize: sFontSize(size) }}>
      {highlightPieces(text, search).map((piece, i) =>
        piece.hit ? (
          <span key={i} className="zy-joined-hit">
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </span>
  );
}

function GroupRow({ group, search, onTap }: { group: ImGroup; search: string; onTap: () => void }) {
  return (
    <button type="button" className="zy-joined-row" data-group-id={group.groupId} style={{ height: sWidth(72) }} onClick={onTap}>
      <AvatarImage avatar={group.description} isGroup size={48} radius={6} />
      <span className="zy-joined-row-texts">
        <RowText text={group.name} search={search} className="zy-joined-row-title" size={17} />
        <RowText text={group.groupId} search={search} className="zy-joined-row-subtitle" size={14} />
      </span>
    </button>
  );
}

/** "/joinedGroups": the groups the user has joined; a tap does what the screen's mode says. */
export function JoinedGroupsPage({ onTap }: { onTap: JoinedGroupTap | undefined }) {
  // The function itself is passed, not its result, so React calls it once and the same
  // dependencies serve every render.
  const [deps] = useState(appGroupPageDeps);
  const [controller, state] = useStateHolder(
    () => new JoinedGroupsPageController(deps),
    (holder) => void holder.start(),
  );
  return (
    <div className="zy-settings-page" data-testid="joined-groups">
      <DemoAppBar title="群聊" />
      <div className="zy-joined-search" style={{ height: sHeight(50), padding: `0 ${sWidth(20)}px` }}>
        <div className="zy-joined-search-box" style={{ borderRadius: sWidth(20), padding: `${sHeight(8)}px ${sWidth(16)}px` }}>
          <input
            placeholder="搜索"
            value={state.searchText}
            style={{ fontSize: sFontSize(17) }}
            onChange={(event) => controller.search(event.target.value)}
          />
        </div>
      </div>
      <div className="zy-joined-list">
        <PullToRefresh onRefresh={async () => void (await controller.load())}>
          {controller.shown.map((group) => (
            <GroupRow key={group.groupId} group={group} search={state.searchText} onTap={() => void onTap?.(group)} />
          ))}
          <InfiniteScroll
            hasMore={state.loaded && !state.noMore}
            loadMore={async () => {
              // The controller reports an IM failure as false after its toast; throwing here turns
              // that into a rejected promise, which is how InfiniteScroll learns that the load
              // failed and offers a retry instead of asking again by itself.
              if (!(await controller.load(true))) throw new Error('joined groups not loaded');
            }}
          />
        </PullToRefresh>
      </div>
    </div>
  );
}
