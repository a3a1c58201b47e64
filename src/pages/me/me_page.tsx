/*
 * Renders the signed-in user's row and the entries below it from the state of a MePageController.
 * Taps go back into that controller, which pushes a route or, for a user already certified, only
 * toasts. The controller starts from CurrentUser and replaces its state after a refresh, so the
 * view reads `view` and not CurrentUser. The icon beside the name needs a certification of exactly
 * 1; undefined or another number leaves it out.
 */
import { List } from 'antd-mobile';
import { SetOutline } from 'antd-mobile-icons';
import { useStateHolder } from '../../common/use_state_holder';
import { VipUtil } from '../../common/vip_util';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../controls/my_scroll_configuration';
import { imClient } from '../../im/instance';
import certificationIcon from '../../images/certification.svg';
import qrcodeIcon from '../../images/qrcode_icon.svg';
import { pushAppRoute } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { resetToLogin } from '../account/login_route';
import { MePageController } from './me_page_controller';
import './me_pages.css';

/**
 * Wires the controller to the app's services. imClient() and overlay() are called inside arrows,
 * so each is looked up when a refresh or tap needs it and not while the controller is being made.
 */
function createMeController(): MePageController {
  return new MePageController({
    repositories: new Repositories(),
    loadUser: () => SharePreferenceManager.loadUser(),
    imLoggedIn: () => imClient().hasSavedLogin(),
    toast: (text) => overlay().toast(text),
    handleLoginExpiry,
    resetToLogin,
    push: pushAppRoute,
  });
}

/** The home page's fourth tab: the signed-in user, certification and settings. */
export function MePage() {
  // start() subscribes the controller to "updateUserInfo"; without it the tab would go on showing
  // what CurrentUser held when the controller was made. A second start() does not subscribe twice,
  // because the subscription is assigned with `??=`.
  const [controller, view] = useStateHolder(createMeController, (shown) => shown.start());
  return (
    <div className="zy-me-page" data-testid="me-page">
      <DemoAppBar title="我的" automaticallyImplyLeading={false} />
      <MyScrollConfiguration>
        <div className="zy-me-body">
          <List>
            <List.Item
              prefix={<AvatarImage avatar={view.avatar} radius={6} />}
              description={<span style={{ fontSize: sFontSize(14) }}>{`ID号：${view.zhiyuId}`}</span>}
              extra={<img src={qrcodeIcon} alt="" width={20} height={20} />}
              arrow={false}
              onClick={() => controller.openProfile()}
            >
              <span className="zy-me-name" data-testid="me-name" style={{ fontSize: sFontSize(17) }}>
                {view.nickName}
                {view.certification === 1 && (
                  <img src={certificationIcon} alt="已认证" width={14} height={14} style={{ marginLeft: 4 }} />
                )}
                {VipUtil.getVipImage(VipUtil.getVipType(view.memberLevelId, view.memberTime))}
              </span>
            </List.Item>
          </List>
          <div className="zy-me-gap" />
          <List>
            <List.Item prefix={<img src={certificationIcon} alt="" width={18} height={18} />} onClick={() => controller.openCertification()}>
              实名认证
            </List.Item>
            <List.Item prefix={<SetOutline color="#2196f3" fontSize={18} />} onClick={() => controller.openSettings()}>
              设置
            </List.Item>
          </List>
        </div>
      </MyScrollConfiguration>
    </div>
  );
}
