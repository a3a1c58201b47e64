/*
 * Lets the user type an id and open the matching profile, with a scanner entry while nothing is
 * typed. Each edit goes through setText into the controller's state, which comes back as the
 * field's value and picks the lower half of the page. The view button starts lookUp, which either
 * pushes the profile or clears found.
 */
import { Input } from 'antd-mobile';
import { SystemQRcodeOutline } from 'antd-mobile-icons';
import { useStateHolder } from '../../common/use_state_holder';
import { sFontSize } from '../../controls/common_controls';
import { CustomButton } from '../../controls/custom_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { StyleUtil } from '../../utils/style_util';
import { ContactAddFriendsPageController } from './contact_add_friends_page_controller';
import './contacts.css';

/** The add-friend screen ("/addFriends"): look an id up and open its profile, or scan a QR card. */
export function ContactAddFriendsPage() {
  // found starts as true and means only that no lookup has missed since the last edit, not that
  // the id exists.
  const [controller, { text, found }] = useStateHolder(
    () => new ContactAddFriendsPageController({ repositories: new Repositories(), overlay: overlay() }),
  );
  // Three cases follow from the state: empty text gives the scanner button, text with found set
  // gives the text beside the view button, and text with found cleared gives the not-found message
  // without a button. The user therefore has to edit the text before looking up again.
  return (
    <div className="zy-contact-page" data-testid="add-friends-page">
      <DemoAppBar title="添加好友" />
      <div className="zy-add-friends__band">
        <div className="zy-add-friends__field">
          <Input
            value={text}
            onChange={(value) => controller.setText(value)}
            placeholder="请输入ID"
            style={{ ...StyleUtil.centerCNStrutStyle(sFontSize(17)), '--font-size': `${sFontSize(17)}px`, '--placeholder-color': '#9e9e9e' }}
          />
        </div>
      </div>
      {text === '' ? (
        <button type="button" className="zy-add-friends__scan" onClick={() => controller.openScanner()}>
          <SystemQRcodeOutline fontSize={50} color="var(--adm-color-primary)" />
          <span className="zy-add-friends__scan-text">
            <span>扫一扫</span>
            <span className="zy-add-friends__scan-subtitle">扫描二维码名片</span>
          </span>
        </button>
      ) : (
        <div className="zy-add-friends__found">
          <span className="zy-add-friends__typed" style={{ fontSize: sFontSize(18) }}>
            {found ? text : '该用户不存在'}
          </span>
          {found ? (
            <CustomButton text="查看" fontSize={14} padding={0} minimumSize={{ width: 56, height: 30 }} onPressed={() => void controller.lookUp()} />
          ) : (
            <span className="zy-add-friends__empty" />
          )}
        </div>
      )}
    </div>
  );
}
