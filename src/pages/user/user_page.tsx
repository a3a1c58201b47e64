/*
 * Draws a user's profile and hands taps to a `UserPageController`, which does the loading and the
 * navigation. A spinner stands in for the body until the controller has decided whether the user
 * is a friend. After that the friend state and whether this is the signed-in user choose the
 * parts: the labels row needs a friend, the action button needs someone else, and the more icon
 * needs both.
 */
import { SpinLoading } from 'antd-mobile';
import { MoreOutline } from 'antd-mobile-icons';
import { useStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize, sWidth } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RowButton } from '../../controls/row_button';
import { imClient } from '../../im/instance';
import certificationIcon from '../../images/certification.svg';
import addIcon from '../../images/profile_add.svg';
import chatIcon from '../../images/tab_bar_chat.svg';
import { Repositories } from '../../repository/repositories';
import { UserPageController } from './user_page_controller';
import '../contacts/contacts.css';

const ACTION_BLUE = '#2196f3';

/**
 * The picture serves as a mask, so only its shape counts and the colour comes from the span's own
 * styling, which an `img` would not allow. The prefixed property covers browsers that know the
 * mask only under that name.
 */
function TintedIcon({ picture }: { picture: string }) {
  return <span className="zy-tinted-icon" style={{ maskImage: `url("${picture}")`, WebkitMaskImage: `url("${picture}")` }} />;
}

/** The user profile ("/user"): card, labels, and what one can do with this user. */
export function UserPage({ userId, isFriend }: { userId: string; isFriend: boolean }) {
  // `start()` reports its progress through the controller's state, so its promise is not awaited.
  const [controller, state] = useStateHolder(
    () => new UserPageController(userId, isFriend, { im: imClient(), repositories: new Repositories() }),
    (started) => void started.start(),
  );
  // Computed at each render and not kept in the state: the remark is looked up by the loaded IM
  // id, so the name can change once the record is in.
  const { displayName, remarked, isSelf, labelsText } = controller.view;
  // Both checks are needed, because the friend flag can be passed for the signed-in user too; that
  // profile gets the labels row but no icon. `isFriend` turns true in the same update that ends
  // loading, so the icon does not appear before the body.
  const more =
    state.isFriend && !isSelf
      ? [
          <button key="more" type="button" className="zy-contacts-bar-icon" aria-label="更多" onClick={() => controller.openActions()}>
            <MoreOutline fontSize={22} color="#000000" />
          </button>,
        ]
      : [];
  return (
    <div className="zy-contact-page" data-testid="user-page">
      <DemoAppBar title="个人信息" rightViews={more} />
      {state.loading ? (
        <div className="zy-contact-spinner">
          <SpinLoading />
        </div>
      ) : (
        <div className="zy-contact-body">
          <div className="zy-user-card">
            <AvatarImage avatar={state.avatarUrl} radius={6} />
            <div className="zy-user-card__text">
              <span className="zy-user-card__name" style={{ fontSize: sFontSize(17) }} data-testid="user-name">
                {displayName}
                {state.certificationStatus === 1 && <img src={certificationIcon} alt="" width={14} height={14} />}
              </span>
              {remarked && (
                <span className="zy-user-card__line" style={{ marginTop: sWidth(4), fontSize: sFontSize(14) }}>
                  昵称：{state.nickName ?? ''}
                </span>
              )}
              <span className="zy-user-card__line" style={{ marginTop: sWidth(4), fontSize: sFontSize(14) }}>
                ID号：{state.zhiyuId ?? ''}
              </span>
            </div>
          </div>
          {state.isFriend && (
            <button type="button" className="zy-user-labels" onClick={() => void controller.openLabels()}>
              {state.labels.length === 0 ? (
                <span>设置备注和标签</span>
              ) : (
                <>
                  <span>标签</span>
                  <span className="zy-user-labels__text">{labelsText}</span>
                </>
              )}
            </button>
          )}
          {!isSelf && (
            <div className="zy-user-action">
              {state.isFriend ? (
                <RowButton text="发消息" textColor={ACTION_BLUE} alignment="center" icon={<TintedIcon picture={chatIcon} />} onTap={() => void controller.sendMessage()} />
              ) : (
                <RowButton text="加好友" textColor={ACTION_BLUE} alignment="center" icon={<TintedIcon picture={addIcon} />} onTap={() => controller.addFriend()} />
              )}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
