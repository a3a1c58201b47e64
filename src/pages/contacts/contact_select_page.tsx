/*
 * Connects the contact picker's controller to the screen. The page part creates the controller
 * with the real IM client, backend and overlay, and the view part draws whatever state that
 * controller holds. Taps go back to the controller, which changes its state and so brings about
 * the next render, and the confirm button has it close the picker or move on to the label editor.
 */
import { SpinLoading } from 'antd-mobile';
import { useOwnedStateHolder, useSnapshot } from '../../common/use_state_holder';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { IndexList } from '../../controls/index_list';
import { RowButton } from '../../controls/row_button';
import { imClient } from '../../im/instance';
import type { Info } from '../../models/response/info';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { loadPinyin } from '../../utils/pinyin_sections';
import { StyleUtil } from '../../utils/style_util';
import { ContactSelectPageController, type ContactSelectOptions } from './contact_select_page_controller';
import { SelectContactItem } from './select_contact_item';
import './contacts.css';

/** The contact picker ("/contactSelect", "选择联系人"). */
export function ContactSelectPage(options: ContactSelectOptions) {
  const controller = useOwnedStateHolder(
    () =>
      new ContactSelectPageController(options, {
        contacts: imClient().contacts,
        repositories: new Repositories(),
        // The overlay is looked up when a toast is shown, not when the controller is built.
        toast: (text) => overlay().toast(text),
        loadPinyin,
      }),
    (holder) => void holder.start(),
  );
  return <ContactSelectView controller={controller} />;
}

/** The picker's view of a controller that its page owns. */
export function ContactSelectView({ controller }: { controller: ContactSelectPageController }) {
  // The ticks are not taken from the snapshot: each row asks `isSelected` while rendering. That
  // stays current because a tap sets a new state, which renders the view again.
  const { rows, loaded } = useSnapshot(controller);
  // The spinner stays until both the pinyin converter and a first backend answer are in, and an
  // answer without records ends it too. The confirm button sits outside this switch and can be
  // tapped earlier.
  return (
    <div className="zy-contact-page" data-testid="contact-select-page">
      <DemoAppBar
        title="选择联系人"
        rightViews={[
          <button key="ok" type="button" style={{ ...StyleUtil.appBarButton(), color: '#000000', fontSize: sFontSize(17) }} onClick={() => controller.confirm()}>
            确定
          </button>,
        ]}
      />
      {!loaded ? (
        <div className="zy-contact-spinner">
          <SpinLoading />
        </div>
      ) : (
        <div className="zy-contact-select-body">
          {controller.options.labelMode && <RowButton text="从群聊导入" textColor="#000000" onTap={() => controller.importFromGroup()} />}
          <IndexList
            rows={rows}
            testId="contact-select-list"
            keyOf={(info: Info) => info.userName ?? ''}
            renderRow={(info: Info) => (
              <button type="button" className="zy-contact-row" data-contact-id={info.userName} onClick={() => controller.contactDidSelected(info)}>
                <SelectContactItem
                  name={info.nickName ?? ''}
                  avatar={info.avatarUrl}
                  selected={controller.isSelected(info.userName)}
                  vipType={info.vipType}
                  certificationStatus={info.certificationStatus}
                />
              </button>
            )}
          />
        </div>
      )}
    </div>
  );
}
