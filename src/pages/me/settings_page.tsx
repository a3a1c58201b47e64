/*
 * Shows the password and logout rows and passes their taps to a SettingsPageController. The page
 * itself supplies the controller's links to the app: the overlay, the stored account, the IM
 * client and the navigator.
 */
import { useState } from 'react';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RowButton } from '../../controls/row_button';
import { SettingRow } from '../../controls/setting_row';
import { imClient } from '../../im/instance';
import { pushAppRoute } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { resetToLogin } from '../account/login_route';
import { SettingsPageController } from './settings_page_controller';
import './me_pages.css';

/** The password change and the logout. */
export function SettingsPage() {
  const [controller] = useState(
    () =>
      new SettingsPageController({
        overlay: overlay(),
        deleteUser: () => SharePreferenceManager.deleteUser(),
        resetToLogin,
        // The IM client is asked at the tap, not when the page mounts, so the password page gets
        // the account signed in at that moment, or an empty name when there is none.
        imUserName: () => imClient().currentUserName ?? '',
        push: pushAppRoute,
      }),
  );
  return (
    <div className="zy-me-page" data-testid="settings-page">
      <DemoAppBar title="设置" />
      <SettingRow text="修改密码" onTap={() => controller.changePassword()} />
      <div className="zy-me-spacer" />
      <RowButton text="退出账号" textColor="#f44336" alignment="center" onTap={() => void controller.logout()} />
      <div className="zy-me-bottom-gap" />
    </div>
  );
}
