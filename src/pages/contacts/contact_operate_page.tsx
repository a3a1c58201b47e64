/*
 * Shows three buttons for one contact and passes each tap to a controller that holds the
 * behaviour. The controller gets the IM client and the overlay from here and does its own
 * navigation, so the view keeps no state beyond the controller itself.
 */
import { useState } from 'react';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RowButton } from '../../controls/row_button';
import { imClient } from '../../im/instance';
import { overlay } from '../../platform/overlay/overlay_service';
import { ContactOperatePageController, type ContactOperateTarget } from './contact_operate_page_controller';
import './contacts.css';

/** The contact actions ("/contactOperate", "资料设置"): recommend, report, delete. */
export function ContactOperatePage({ target }: { target: ContactOperateTarget }) {
  // The initializer runs on the first render only, so the controller survives re-renders and keeps
  // the target it was created with, even if the prop changes later.
  const [controller] = useState(() => new ContactOperatePageController(target, { im: imClient(), overlay: overlay() }));
  return (
    <div className="zy-contact-page" data-testid="contact-operate-page">
      <DemoAppBar title="资料设置" />
      <div className="zy-contact-body zy-contact-actions">
        <div>
          <RowButton text="推荐给好友" textColor="#000000" alignment="center" onTap={() => controller.recommend()} />
        </div>
        <div>
          <RowButton text="投诉举报" textColor="#000000" alignment="center" onTap={() => controller.report()} />
        </div>
        <div>
          <RowButton text="删除" textColor="#ff0000" alignment="center" onTap={() => void controller.deleteContact()} />
        </div>
      </div>
    </div>
  );
}
