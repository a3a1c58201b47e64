/*
 * Draws the application form: a bar with a "完成" button and a five-line reason field. The
 * controller owns the field's text and does the sending, so the page passes taps on and keeps no
 * form state itself.
 */
import { useStateHolder } from '../../common/use_state_holder';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RoundConnerTextFlied } from '../../controls/round_conner_text_flied';
import { GroupJoinRequestPageController } from './group_join_request_page_controller';
import { appJoiningPageDeps } from './joining_page_deps';
import { useJoiningScreen } from './joining_screen';
import './joining.css';

/** "/groupJoinRequest": the application of a user who scanned the group's QR code. */
export function GroupJoinRequestPage({ groupId, ownerId }: { groupId: string; ownerId: string }) {
  const screen = useJoiningScreen();
  // The controller gets the screen handle, through which it can check that the page is on top and
  // close it after a successful application.
  const [controller] = useStateHolder(() => new GroupJoinRequestPageController(groupId, ownerId, screen, appJoiningPageDeps()));
  // The button goes into an array for the bar, hence its key.
  const done = (
    <button key="done" type="button" className="joining-page__action" onClick={() => void controller.doneTapped()}>
      完成
    </button>
  );
  return (
    <div className="joining-page joining-page--white" data-testid="group-join-request-page">
      <DemoAppBar title="申请入群" automaticallyImplyLeading={false} rightViews={[done]} />
      <div className="joining-page__field">
        <RoundConnerTextFlied hint="请输入入群理由" height={90} maxLines={5} minLines={5} fontSize={17} radius={6} controller={controller.reasonField} />
      </div>
    </div>
  );
}
