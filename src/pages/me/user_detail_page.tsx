/*
 * Shows the signed-in user's profile as a list of four rows and passes taps on to a
 * `UserDetailPageController`. The controller gets its services and the phone's avatar steps here,
 * and its state supplies the avatar and nickname that are drawn. A finished avatar change or a
 * name returned by the nickname page alters that state and so redraws the rows.
 */
import { List } from 'antd-mobile';
import { useStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../controls/my_scroll_configuration';
import qrcodeIcon from '../../images/qrcode_icon.svg';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { phoneAvatarSteps } from './user_detail_page_avatar';
import { UserDetailPageController } from './user_detail_page_controller';
import './me_pages.css';

function Label({ text }: { text: string }) {
  return <span style={{ fontSize: sFontSize(17) }}>{text}</span>;
}

/** The signed-in user's own profile: avatar (changed here), nickname, public ID and the QR card. */
export function UserDetailPage({ zhiyuId }: { zhiyuId: string }) {
  // No load is started, unlike on the favourites page: the controller's constructor fills its
  // state from `CurrentUser`, so the first drawing already has the avatar and the nickname.
  const [controller, view] = useStateHolder(
    () =>
      new UserDetailPageController(zhiyuId, {
        repositories: new Repositories(),
        overlay: overlay(),
        handleLoginExpiry,
        avatarSteps: phoneAvatarSteps,
        navigator: appNavigator(),
      }),
  );
  // The avatar and nickname rows put a button in `extra`, so only a tap on the value acts, while
  // the QR row takes the tap itself. The ID comes straight from the prop because nothing on this
  // page changes it; its row has neither arrow nor handler.
  return (
    <div className="zy-me-page" data-testid="user-detail-page">
      <DemoAppBar title="详细信息" />
      <MyScrollConfiguration>
        <div className="zy-me-body">
          <List>
            <List.Item
              extra={
                <button type="button" className="zy-me-tap" aria-label="更换头像" onClick={() => void controller.changeAvatar()}>
                  <AvatarImage avatar={view.avatar} radius={6} />
                </button>
              }
              arrow
            >
              <Label text="头像" />
            </List.Item>
            <List.Item
              extra={
                <button type="button" className="zy-me-tap zy-me-value" data-testid="user-detail-nickname" onClick={() => void controller.openNameModify()}>
                  {view.nickName}
                </button>
              }
              arrow
            >
              <Label text="昵称" />
            </List.Item>
            <List.Item extra={<span className="zy-me-value">{zhiyuId}</span>} arrow={false}>
              <Label text="ID号" />
            </List.Item>
            <List.Item extra={<img src={qrcodeIcon} alt="" width={20} height={20} />} arrow onClick={() => controller.openQrCode()}>
              <Label text="二维码名片" />
            </List.Item>
          </List>
        </div>
      </MyScrollConfiguration>
    </div>
  );
}
