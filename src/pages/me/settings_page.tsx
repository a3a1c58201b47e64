import { useState } from 'react';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RowButton } from '../../controls/row_button';
import { imClient } from '../../im/instance';
import { pushAppRoute } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { resetToLogin } from '../account/login_route';
import { SettingsPageState } from './settings_page_state';
import './me_pages.css';

/** The password change and the logout. */
export function SettingsPage() {
  const [state] = useState(
    () =>
      new SettingsPageState({
        overlay: overlay(),
        deleteUser: () => SharePreferenceManager.deleteUser(),
        resetToLogin,
        imUserName: () => imClient().currentUserName ?? '',
        push: pushAppRoute,
      }),
  );
  return (
    <div className="zy-me-page" data-testid="settings-page">
      <DemoAppBar title="设置" />
      <button type="button" className="zy-me-line-row" style={{ fontSize: sFontSize(17) }} onClick={() => state.changePassword()}>
        修改密码
      </button>
      <div className="zy-me-spacer" />
      <RowButton text="退出账号" textColor="#f44336" alignment="center" onTap={() => void state.logout()} />
      <div className="zy-me-bottom-gap" />
    </div>
  );
}
