/*
 * Shows the peer's avatar and name, a button for making a group, and rows for searching, the
 * background and clearing the history. The page loads the peer's record itself and keeps it in
 * state, while every tap goes to the controller. The record is passed along to the controller
 * where the name or the search needs it, so both have to cope with it not being loaded yet.
 */
import { useEffect, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { AvatarImage } from '../../../controls/avatar_image';
import { sFontSize } from '../../../controls/common_controls';
import { DemoAppBar } from '../../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../../controls/my_scroll_configuration';
import groupAddIcon from '../../../images/icons_groupadd.svg';
import { ChatDetailPageController, type ContactPicker } from './chat_detail_page_controller';
import { loadPeerRecord, type PeerRecord } from './peer_record';
import { SettingRow, SettingsBody } from '../../../controls/setting_row';
import './chat_detail_page.css';

export interface ChatDetailPageProps {
  /** The peer's user id, which is also the conversation's id. */
  peerId: string;
  /** The contact picker; the app's own when unset. */
  pickContacts?: ContactPicker;
}

/** The information page of a one-to-one chat. */
export function ChatDetailPage({ peerId, pickContacts }: ChatDetailPageProps) {
  // The initialiser runs on the first render only, so the controller keeps the peer id and picker
  // it was given then.
  const [controller] = useState(() => new ChatDetailPageController(peerId, pickContacts));
  // Stays undefined until a record arrives, and for good if none is found.
  const [peer, setPeer] = useState<PeerRecord | undefined>(undefined);

  useEffect(() => {
    // Belongs to one run of the effect. When the peer changes or the page goes away, the cleanup
    // turns it false, so a slow answer for the earlier peer cannot overwrite the newer one.
    let live = true;
    void loadPeerRecord(peerId).then((loaded) => {
      if (live && loaded) setPeer(loaded);
    });
    return () => {
      live = false;
    };
  }, [peerId]);

  // Rendered without waiting for the record: the avatar gets undefined at first, and peerName
  // supplies the label either way.
  return (
    <div className="zy-settings-page">
      <DemoAppBar title="聊天信息" />
      <MyScrollConfiguration>
        <SettingsBody>
          <div className="zy-chat-detail-members">
            <button type="button" className="zy-chat-detail-cell" onClick={() => controller.openPeer()}>
              <AvatarImage avatar={peer?.avatarUrl} size={50} />
              <span className="zy-chat-detail-cell-label" style={{ fontSize: sFontSize(13) }}>
                {controller.peerName(peer)}
              </span>
            </button>
            <button
              type="button"
              className="zy-chat-detail-cell"
              aria-label="添加成员"
              onClick={() => void controller.makeGroup()}
            >
              <img src={groupAddIcon} alt="" width={50} height={50} />
              <span className="zy-chat-detail-cell-label" style={{ fontSize: sFontSize(13) }} />
            </button>
          </div>
          <SettingRow
            text="查找聊天记录"
            onTap={() => controller.openSearch(peer)}
            trailing={<RightOutline color="#9e9e9e" />}
          />
          <SettingRow text="设置当前聊天背景" onTap={() => controller.openBackground()} />
          <SettingRow text="清除聊天记录" onTap={() => controller.clearHistory()} />
        </SettingsBody>
      </MyScrollConfiguration>
    </div>
  );
}
