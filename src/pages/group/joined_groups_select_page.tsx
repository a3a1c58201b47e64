/*
 * Shows the joined groups with a tick button on each row and hands the ticked ids back to the
 * screen that opened it. The selection lives in the controller: a tick button calls toggle, and
 * the row reads isSelected when it is drawn. The confirm button pops the route with a copy of that
 * selection, so the opener receives the ids as the route's result. A tap on the rest of a row does
 * nothing, since the row here is a plain div.
 */
import { useStateHolder } from '../../common/use_state_holder';
import { sFontSize, sHeight, sWidth } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { GroupAvatarImage } from '../../controls/group_avatar_image';
import { SelectCheck } from '../../controls/select_check';
import { imClient } from '../../im/instance';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { StyleUtil } from '../../utils/style_util';
import { GroupItemText, JoinedGroupsList } from './joined_groups_list';
import { JoinedGroupsSelectPageController } from './joined_groups_select_page_controller';
import './joined_groups.css';

/** The joined groups picker ("/joinedGroupsSelect", "群聊"): ticks, then "确定" returns the ticked ids. */
export function JoinedGroupsSelectPage({ selectedIds }: { selectedIds: readonly string[] | null }) {
  // A null selectedIds counts as no ticks. Given ['7'], a tick on 9 makes the selection ['7',
  // '9'], a second tap on 9 takes it back to ['7'], and the array passed in stays unchanged.
  const [controller] = useStateHolder(
    () =>
      new JoinedGroupsSelectPageController(selectedIds, {
        groups: imClient().groups,
        toast: (text) => overlay().toast(text),
        // The arrow keeps requestAnimationFrame a plain call; as a method of the deps object it
        // would throw.
        afterFrame: (run) => requestAnimationFrame(run),
      }),
    (started) => void started.start(),
  );
  return (
    <div className="zy-joined-groups-page" data-testid="joined-groups-select-page">
      <DemoAppBar
        title="群聊"
        rightViews={[
          <button
            key="ok"
            type="button"
            style={{ ...StyleUtil.appBarButton(), fontSize: sFontSize(17) }}
            onClick={() => appNavigator().pop(controller.result())}
          >
            确定
          </button>,
        ]}
      />
      <JoinedGroupsList
        controller={controller}
        searchFontSize={14}
        renderRow={(group, search) => (
          <div className="zy-joined-groups__item" style={{ height: sHeight(70) }}>
            <div className="zy-joined-groups__avatar">
              <GroupAvatarImage />
            </div>
            <div className="zy-joined-groups__texts">
              <GroupItemText className="zy-joined-groups__title" text={group.name} search={search} fontSize={sFontSize(15)} />
              <GroupItemText className="zy-joined-groups__subtitle" text={group.groupId} search={search} fontSize={sFontSize(13)} />
            </div>
            <button
              type="button"
              className="zy-joined-groups__tick"
              aria-label="选择"
              style={{ width: sWidth(50), height: sWidth(50) }}
              onClick={() => controller.toggle(group.groupId)}
            >
              <SelectCheck checked={controller.isSelected(group.groupId)} />
            </button>
          </div>
        )}
      />
    </div>
  );
}
