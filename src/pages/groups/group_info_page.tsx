/*
 * Draws one public group as a card with its name and id, its owner, its member count and a button
 * at the top right. The name and id come from the group handed in and show at once; the owner, the
 * count and the button's label wait for the controller's loaded record and are blank until then.
 * Taps go straight to the controller.
 */
import { useStateHolder } from '../../common/use_state_holder';
import { sFontSize, sHeight } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import type { ImGroup } from '../../im';
import { GroupInfoPageController, joinActionText } from './group_info_page_controller';
import { appJoiningPageDeps } from './joining_page_deps';
import './joining.css';

/** "/groupInfo": one public group from the browser, to join or to ask to join. */
export function GroupInfoPage({ group: shown }: { group: ImGroup }) {
  const [controller, { group }] = useStateHolder(
    () => new GroupInfoPageController(shown, appJoiningPageDeps()),
    (started) => started.start(),
  );
  // Needs a key because the app bar takes it inside an array. Its label is empty until loading
  // ends, and the controller ignores taps up to that point.
  const action = (
    <button key="join" type="button" className="joining-page__action" style={{ fontSize: sFontSize(16) }} onClick={() => void controller.actionTapped()}>
      {joinActionText(group)}
    </button>
  );
  return (
    <div className="joining-page" data-testid="group-info-page">
      <DemoAppBar title="群组信息" rightViews={[action]} />
      <div className="joining-card">
        <div className="joining-card__title" style={{ fontSize: sFontSize(16) }}>{shown.name}</div>
        <div className="joining-card__sub" style={{ fontSize: sFontSize(13), marginTop: sHeight(5) }}>{shown.groupId}</div>
      </div>
      <div className="joining-card joining-card--row" role="button" onClick={() => controller.pushGroupMembersInfo()}>
        <span>群主</span>
        <span data-testid="group-info-owner">{group?.owner ?? ''}</span>
      </div>
      <div className="joining-card joining-card--row">
        <span>成员数</span>
        <span data-testid="group-info-count">{group === undefined ? '' : String(group.memberCount)}</span>
      </div>
    </div>
  );
}
