/*
 * Shows the joined groups as a searchable list in which a whole row is one button. The page builds
 * a controller from the app's IM client, toasts, frame callback and forward dialog, then starts
 * it; the list component works on that controller and calls back here to draw a row. A tap goes to
 * groupTapped, which in forward mode looks up the group's conversation and passes it to the
 * dialog.
 */
import { useOwnedStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize, sWidth } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { imClient } from '../../im/instance';
import { overlay } from '../../platform/overlay/overlay_service';
import { showTransmitAlert } from '../transmit/transmit_alert';
import { GroupItemText, JoinedGroupsList } from './joined_groups_list';
import { JoinedGroupsPageController, type JoinedGroupsMode } from './joined_groups_page_controller';
import './joined_groups.css';

/** The joined groups list ("/joinedGroups", "群聊"): a tap acts by the page's mode. */
export function JoinedGroupsPage({ mode }: { mode: JoinedGroupsMode }) {
  const controller = useOwnedStateHolder(
    () =>
      new JoinedGroupsPageController(mode, {
        im: imClient(),
        toast: (text) => overlay().toast(text),
        // Wrapped in an arrow because the browser's function throws when it is called as a method
        // of another object, such as these deps.
        afterFrame: (run) => requestAnimationFrame(run),
        // The dialog's result is dropped, so groupTapped finishes without waiting for the user's
        // answer.
        confirm: (...args) => void showTransmitAlert(...args),
      }),
    (started) => void started.start(),
  );
  return (
    <div className="zy-joined-groups-page" data-testid="joined-groups-page">
      <DemoAppBar title="群聊" />
      <JoinedGroupsList
        controller={controller}
        searchFontSize={17}
        renderRow={(group, search) => (
          <button type="button" className="zy-joined-groups__item" style={{ height: sWidth(72) }} onClick={() => void controller.groupTapped(group)}>
            <div className="zy-joined-groups__avatar">
              <AvatarImage avatar={group.description} isGroup radius={6} />
            </div>
            <div className="zy-joined-groups__texts">
              <GroupItemText className="zy-joined-groups__title" text={group.name} search={search} fontSize={sFontSize(17)} />
              <GroupItemText className="zy-joined-groups__subtitle" text={group.groupId} search={search} fontSize={sFontSize(14)} />
            </div>
          </button>
        )}
      />
    </div>
  );
}
