/*
 * Draws one group's settings from the controller's state and sends the taps back to the
 * controller. Until the state says loaded, only the title bar and a spinner appear; after that
 * come the member grid, the setting rows and the leave button. Ownership decides whether the
 * management row is shown, and together with allowInvites it goes to gridCells, which picks the
 * cells of the grid. The page changes no group data itself: a tap calls a controller method, and
 * the new state brings the result back.
 */
import { useState } from 'react';
import { SpinLoading, Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useStateHolder } from '../../common/use_state_holder';
import { VipUtil } from '../../common/vip_util';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize, sWidth } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../controls/my_scroll_configuration';
import { RowButton } from '../../controls/row_button';
import { SettingRow } from '../../controls/setting_row';
import certificationIcon from '../../images/certification.svg';
import groupAddIcon from '../../images/icons_groupadd.svg';
import groupDeleteIcon from '../../images/icons_groupdelete.svg';
import type { Info } from '../../models/response/info';
import { RemarkUtil } from '../../utils/remark_util';
import { GroupDetailPageController } from './group_detail_page_controller';
import { appGroupPageDeps, type GroupPageDeps } from './group_page_deps';
import { gridCells } from './group_rules';
import './group_pages.css';

/**
 * Side of a grid picture before scaling: IconCell passes it through sWidth, while MemberCell hands
 * it to AvatarImage as it is.
 */
const CELL = 53.4;

/**
 * The certification mark needs a status of exactly 1; a missing status shows none. The username is
 * also put in data-user, so a cell can be told apart even when its caption is empty.
 */
function MemberCell({ info, onTap }: { info: Info; onTap: () => void }) {
  // The remark kept for this user comes first, then the member's own nickname, then an empty
  // string. Without a username no remark is looked up, so the nickname is used directly.
  const caption = (info.userName ? RemarkUtil.getName(info.userName) : undefined) ?? info.nickName ?? '';
  return (
    <button type="button" className="zy-group-cell" data-testid="group-member-cell" data-user={info.userName} onClick={onTap}>
      <span className="zy-group-cell-avatar">
        <AvatarImage avatar={info.avatarUrl} size={CELL} radius={6} />
        {VipUtil.getVipImage()}
        {info.certificationStatus === 1 ? <img className="zy-group-cell-certified" src={certificationIcon} alt="" width={10} height={10} /> : null}
      </span>
      <span className="zy-group-cell-caption" style={{ fontSize: sFontSize(12), padding: `0 ${sWidth(2)}px` }}>
        {caption}
      </span>
    </button>
  );
}

/**
 * The add and remove buttons of the grid. The image has an empty alt and the caption span holds no
 * text, so aria-label is the only name the button has for screen readers and for tests that look
 * it up by role.
 */
function IconCell({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="zy-group-cell" aria-label={label} onClick={onTap}>
      <img src={icon} alt="" width={sWidth(CELL)} height={sWidth(CELL)} />
      <span className="zy-group-cell-caption" style={{ fontSize: sFontSize(12) }} />
    </button>
  );
}

/**
 * One element shared by the rows that lead to a further screen. React elements are immutable, so
 * several rows can hold the same one.
 */
const chevron = <RightOutline color="#9e9e9e" />;

/** "/groupDetail": one group's settings, for its owner and for the other members. */
export function GroupDetailPage({ groupId, groupName, deps }: { groupId: string; groupName: string; deps?: GroupPageDeps }) {
  // The initialiser runs when the component mounts, so a caller may pass a fresh deps object on
  // later renders without changing anything. The app's own deps are built only if none were
  // passed.
  const [groupDeps] = useState(() => deps ?? appGroupPageDeps());
  // The controller starts with the name given by the route, before any record has arrived. The
  // start call is needed: it sets off the first load, without which loaded stays false and the
  // spinner never goes away.
  const [controller, state] = useStateHolder(
    () => new GroupDetailPageController(groupId, groupName, groupDeps),
    (holder) => holder.start(),
  );
  // The members are empty until the record comes, and the title stands outside the loaded check,
  // so it reads 群组信息(0) while the spinner turns. An empty notice keeps its row but leaves out the
  // text. The switch takes its position from noDisturb alone, so a change that fails shows as off
  // again once the state says so.
  const { loaded, members, isOwner, allowInvites, name, notice, noDisturb } = state;
  return (
    <div className="zy-settings-page" data-testid="group-detail">
      <DemoAppBar title={`群组信息(${members.length})`} />
      {!loaded ? (
        <div className="zy-group-loading">
          <SpinLoading />
        </div>
      ) : (
        <MyScrollConfiguration>
          <div className="zy-settings-body">
            <div className="zy-group-grid" style={{ gap: sWidth(18), padding: sWidth(18) }}>
              {gridCells(members, isOwner, allowInvites).map((cell) =>
                cell.kind === 'member' ? (
                  <MemberCell key={cell.info.userName} info={cell.info} onTap={() => controller.openMember(cell.info)} />
                ) : cell.kind === 'add' ? (
                  <IconCell key="add" icon={groupAddIcon} label="添加成员" onTap={() => void controller.addMembers()} />
                ) : (
                  <IconCell key="remove" icon={groupDeleteIcon} label="删除成员" onTap={() => void controller.removeMembers()} />
                ),
              )}
            </div>
            <div className="zy-group-gap-20" />
            <SettingRow
              text="群聊名称"
              onTap={() => void controller.rename()}
              trailing={<span className="zy-group-row-value" data-testid="group-name">{name}</span>}
            />
            <SettingRow text="群二维码" onTap={() => controller.openQrCode()} trailing={<span className="zy-group-qr-icon">▦</span>} />
            <button type="button" className="zy-setting-row zy-group-notice-row" onClick={() => void controller.editNotice()}>
              <span style={{ fontSize: sFontSize(17) }}>群公告</span>
              {notice !== '' ? (
                <span className="zy-group-notice-text" data-testid="group-notice" style={{ fontSize: sFontSize(14) }}>
                  {notice}
                </span>
              ) : null}
            </button>
            <SettingRow text="设置当前聊天背景" onTap={() => controller.openBackground()} />
            {isOwner ? <SettingRow text="群管理" onTap={() => controller.openManage()} trailing={chevron} /> : null}
            <div className="zy-group-gap" />
            <SettingRow text="查找聊天记录" onTap={() => controller.openSearch()} trailing={chevron} />
            <div className="zy-group-gap" />
            <div className="zy-setting-row">
              <span style={{ fontSize: sFontSize(17) }}>消息免打扰</span>
              <Switch aria-label="消息免打扰" checked={noDisturb} onChange={(on) => void controller.setNoDisturb(on)} />
            </div>
            <RowButton text="清除聊天记录" textColor="#000000" onTap={() => controller.clearHistory()} />
            <div className="zy-group-gap-12" />
            <RowButton text="退出群聊" textColor="#e53935" alignment="center" onTap={() => controller.leave()} />
          </div>
        </MyScrollConfiguration>
      )}
    </div>
  );
}
