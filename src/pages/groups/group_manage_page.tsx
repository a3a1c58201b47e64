/*
 * Shows the owner's settings for one group: avatar, transfer, member invitations and muting. Rows
 * and switches draw from the controller's state and pass taps to its methods, so a switch shows
 * what the controller holds and not what was last tapped. Picking a picture happens here, and the
 * controller receives only the finished result.
 */
import { useState } from 'react';
import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { SettingRow, SettingsBody } from '../../controls/setting_row';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { pickGroupAvatar } from './group_avatar_picture';
import { GroupManagePageController, type GroupManageArgs } from './group_manage_page_controller';
import { appGroupPageDeps } from './group_page_deps';
import './group_pages.css';

/** "/groupManage": the owner's administration of one group. */
export function GroupManagePage(args: GroupManageArgs) {
  const route = usePageRoute();
  // The function is passed uncalled, so React runs it for the first render only and the same
  // dependencies serve the page throughout.
  const [deps] = useState(appGroupPageDeps);
  // The controller copies its starting values from `args` and closes the page through the callback
  // after a successful transfer.
  const [controller, state] = useStateHolder(() => new GroupManagePageController(args, deps, () => route.close()));
  const changeAvatar = async () => {
    const picture = await pickGroupAvatar();
    // No picture means no request, so the avatar and the invitation setting stay as they are.
    if (picture !== undefined) await controller.changeAvatar(picture);
  };
  return (
    <div className="zy-settings-page" data-testid="group-manage">
      <DemoAppBar title="群管理" />
      <SettingsBody>
        <SettingRow
          text="群头像"
          onTap={() => void changeAvatar()}
          trailing={
            <span className="zy-group-manage-avatar">
              <AvatarImage avatar={state.avatar} isGroup size={40} radius={6} />
            </span>
          }
        />
        <SettingRow text="群组转让" onTap={() => void controller.transfer()} trailing={<RightOutline color="#9e9e9e" />} />
        <div className="zy-setting-row">
          <span style={{ fontSize: sFontSize(17) }}>允许成员邀请进群</span>
          <Switch aria-label="允许成员邀请进群" checked={state.allowInvites} onChange={(on) => void controller.setAllowInvites(on)} />
        </div>
        <div className="zy-setting-row">
          <span style={{ fontSize: sFontSize(17) }}>全员禁言</span>
          <Switch aria-label="全员禁言" checked={state.allMuted} onChange={(on) => void controller.setAllMuted(on)} />
        </div>
      </SettingsBody>
    </div>
  );
}
