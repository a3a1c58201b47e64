/*
 * Draws the composer for a friend request around one controller. The field edits the controller's
 * reason, which already holds an introduction, and the send button calls addContact, which cuts
 * the text to its limit, sends it, and on success pops back to an earlier page. A refusal leaves
 * the composer open with the text intact.
 */
import { useState } from 'react';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RoundConnerTextFlied } from '../../controls/round_conner_text_flied';
import { imClient } from '../../im/instance';
import { overlay } from '../../platform/overlay/overlay_service';
import { ContactAddFriendsAskPageController } from './contact_add_friends_ask_page_controller';
import './contacts.css';

/** The request composer ("/addAskFriends"): the reason, then the invitation to `id`. */
export function ContactAddFriendsAskPage({ id }: { id: string }) {
  // Created once per mounted page, so redraws keep the edited reason; a changed `id` prop would
  // not alter whom the controller invites.
  const [controller] = useState(() => new ContactAddFriendsAskPageController(id, { im: imClient(), overlay: overlay() }));
  return (
    <div className="zy-contact-page" data-testid="add-ask-friends-page">
      <DemoAppBar
        title="申请添加朋友"
        rightViews={[
          <button key="send" type="button" className="zy-contact-bar-text" onClick={() => void controller.addContact()}>
            发送
          </button>,
        ]}
      />
      <div className="zy-add-ask__body">
        <p className="zy-add-ask__caption">发送添加朋友申请</p>
        <RoundConnerTextFlied
          height={90}
          radius={5}
          contentPadding={10}
          minLines={5}
          maxLines={5}
          fontSize={sFontSize(17)}
          fillColor="var(--zy-canvas, #ffffff)"
          controller={controller.reason}
        />
      </div>
    </div>
  );
}
