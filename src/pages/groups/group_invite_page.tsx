/*
 * Draws one screen for three situations, told apart by its arguments: a member writing an
 * invitation, an owner reviewing an invitation, and an owner reviewing an application. A present
 * `groupName` means an invitation, an absent one an application. The controller loads the
 * invitees, works out who is still pending and handles the button; the page shows a spinner while
 * `loading` is true and otherwise draws from the state and the arguments.
 */
import { SpinLoading } from 'antd-mobile';
import { useStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { sWidth } from '../../controls/common_controls';
import { CustomButton } from '../../controls/custom_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RoundConnerTextFlied } from '../../controls/round_conner_text_flied';
import certification from '../../images/certification.svg';
import type { Info } from '../../models/response/info';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { RemarkUtil } from '../../utils/remark_util';
import { imClient } from '../../im/instance';
import { GroupInvitePageController, inviteButtonText, type GroupInviteArgs } from './group_invite_page_controller';
import { appJoiningPageDeps } from './joining_page_deps';
import { useJoiningScreen } from './joining_screen';
import './joining.css';

/**
 * One invitee in the grid. The name shown is the local remark if there is one, then the nickname,
 * then nothing.
 */
function MemberCell({ info }: { info: Info }) {
  const userId = info.userName ?? '';
  // The signed-in user's own cell gets no click handler, so it opens no user page.
  const own = userId === imClient().currentUserName;
  const side = sWidth(53.4);
  return (
    <button
      type="button"
      className="joining-grid__cell"
      data-testid="invite-member"
      onClick={own ? undefined : () => void appNavigator().pushNamed('/user', [userId])}
    >
      <span className="joining-grid__avatar" style={{ width: side, height: side }}>
        <AvatarImage avatar={info.avatarUrl} size={side} radius={6} />
        {info.certificationStatus === 1 && <img className="joining-grid__badge" src={certification} alt="" />}
      </span>
      <span className="joining-grid__name" style={{ marginTop: sWidth(4) }}>
        {RemarkUtil.getName(userId) ?? info.nickName ?? ''}
      </span>
    </button>
  );
}

/** "/groupInvite": a member's invitation, or the owner's review of an invitation or a QR application. */
export function GroupInvitePage(props: GroupInviteArgs) {
  // Passed to the controller so that it can close this page once its work has gone through.
  const screen = useJoiningScreen();
  const [controller, state] = useStateHolder(
    () => new GroupInvitePageController(props, screen, appJoiningPageDeps()),
    (started) => started.start(),
  );
  // `reason` is tested against undefined, not for emptiness: an empty string with `ownerMode`
  // false still brings up the input field, while the owner sees the text read-only.
  const { groupName, avatarUrl, nickName, reason, ownerMode, inviteeIds } = props;
  // Decides the button's look for the owner: with 0 pending it turns grey, with 1 or more it is
  // green. For a member it is green whatever the count, because the colour test also passes when
  // `ownerMode` is false.
  const pending = state.pendingIds.length;
  return (
    <div className="joining-page" data-testid="group-invite-page">
      <DemoAppBar title={groupName !== undefined ? '邀请详情' : '申请详情'} />
      {state.loading ? (
        <div className="joining-page__progress">
          <SpinLoading />
        </div>
      ) : (
        <div className="joining-page__scroll">
          <div className="joining-invite__head">
            <AvatarImage avatar={avatarUrl} radius={6} />
            <div className="joining-invite__line">{nickName}</div>
            {groupName !== undefined && (
              <>
                <div className="joining-invite__line">{`邀请${inviteeIds.length}个朋友进群`}</div>
                <div className="joining-invite__line">{groupName}</div>
              </>
            )}
          </div>
          <div className="joining-page__divider" />
          {groupName !== undefined && (
            <div className="joining-grid">
              {state.shownMembers.map((info, index) => (
                <MemberCell key={`${info.userName ?? ''}-${index}`} info={info} />
              ))}
            </div>
          )}
          {reason !== undefined && ownerMode && (
            <div className="joining-invite__reason">
              <span className="joining-invite__reason-label">入群理由：</span>
              {reason}
            </div>
          )}
          {reason !== undefined && !ownerMode && (
            <div className="joining-page__field">
              <RoundConnerTextFlied hint="请输入邀请理由" height={90} maxLines={5} minLines={5} fontSize={17} radius={6} controller={controller.reasonField} />
            </div>
          )}
          <div className="joining-page__button">
            <CustomButton
              text={inviteButtonText(props, pending)}
              color={pending > 0 || !ownerMode ? '#1aad19' : '#bbbbbb'}
              fontSize={17}
              onPressed={() => void controller.buttonTapped()}
            />
          </div>
        </div>
      )}
    </div>
  );
}
