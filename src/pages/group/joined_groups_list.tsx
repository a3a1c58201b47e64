/*
 * Shows a `JoinedGroupsListController`'s state as a search field over a paged list. Typing goes to
 * `searchGroupId`, pulling goes to `loadJoinedGroups`, and the resulting state comes back through
 * the snapshot. Row contents are left to the caller, who can use `GroupItemText` to mark the hits.
 */
import type { ReactNode } from 'react';
import { useSnapshot } from '../../common/use_state_holder';
import { sFontSize, sHeight, sWidth } from '../../controls/common_controls';
import { RefreshList } from '../../controls/refresh_list';
import type { ImGroup } from '../../im';
import { highlightPieces } from '../groups/joined_groups_page_controller';
import type { JoinedGroupsListController } from './joined_groups_list_controller';
import './joined_groups.css';

/** A row text, with the search text's occurrences in orange while searching. */
export function GroupItemText({ text, search, className, fontSize }: { text: string; search: string; className: string; fontSize: number }) {
  // Pieces have no identity of their own and are cut anew from the text on each render, so their
  // index serves as the key.
  return (
    <span className={className} style={{ fontSize }}>
      {highlightPieces(text, search).map((piece, index) =>
        piece.hit ? (
          <span key={index} className="zy-joined-groups__hit">
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </span>
  );
}

/**
 * The joined groups: a search band over the loaded groups, then the rows in a pull-to-refresh list that
 * loads further pages. The screens that use it draw their own rows.
 */
export function JoinedGroupsList({
  controller,
  searchFontSize,
  renderRow,
}: {
  controller: JoinedGroupsListController;
  searchFontSize: number;
  /**
   * Gets the current search text along with the group, so that a row can highlight it.
   */
  renderRow: (group: ImGroup, search: string) => ReactNode;
}) {
  // `controller.shown` below is read from the controller itself, so the rows rely on this snapshot
  // to render again after a change.
  const { searchText, noMore, started } = useSnapshot(controller);
  // `noMore` is false from the beginning, so `started` is what keeps pull-up off until page 0 has
  // been answered. If that first page fails, pull-up becomes available and asks for page 0 again,
  // as the page counter has not moved.
  return (
    <>
      <div className="zy-joined-groups__search" style={{ height: sHeight(50), padding: `0 ${sWidth(20)}px` }}>
        <div className="zy-joined-groups__search-box" style={{ borderRadius: sWidth(20) }}>
          <input
            type="search"
            placeholder="搜索"
            value={searchText}
            style={{ fontSize: sFontSize(searchFontSize), padding: `${sHeight(8)}px ${sWidth(16)}px` }}
            onChange={(event) => controller.searchGroupId(event.target.value)}
          />
        </div>
      </div>
      <RefreshList
        testId="joined-groups-list"
        onRefresh={async () => void (await controller.loadJoinedGroups())}
        hasMore={started && !noMore}
        onLoadMore={() => controller.loadJoinedGroups(true)}
      >
        {controller.shown.map((group) => (
          <div key={group.groupId} className="zy-joined-groups__row" data-group-id={group.groupId}>
            {renderRow(group, searchText)}
          </div>
        ))}
      </RefreshList>
    </>
  );
}
