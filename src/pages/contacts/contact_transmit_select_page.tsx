/*
 * Shows the contacts as a sectioned list in which a tap ticks or unticks a row, and hands the
 * ticked ones back as the page's result. The view keeps no ticks of its own: the controller holds
 * rows and ticks, a tap goes to contactDidSelected, and isSelected decides the check of each row.
 * The button in the bar pops the page with result(), so the answer is built from the state at the
 * moment of that tap.
 */
import { SpinLoading } from 'antd-mobile';
import { useStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { IndexList } from '../../controls/index_list';
import { SelectCheck } from '../../controls/select_check';
import { imClient } from '../../im/instance';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { loadPinyin } from '../../utils/pinyin_sections';
import { StyleUtil } from '../../utils/style_util';
import { ContactTransmitSelectController } from './contact_transmit_select_page_controller';
import './contacts.css';

/** The forward contact picker ("/contactTransmitSelect", "选择联系人"): "确定" returns the ticked contacts. */
export function ContactTransmitSelectPage({ selectedIds }: { selectedIds: readonly unknown[] }) {
  // The ids given to the page go in through the controller's constructor, which keeps the strings
  // and drops other values. The promise of start() is dropped, so the render does not wait for it;
  // the loaded flag in the state says when the list can replace the spinner.
  const [controller, { rows, loaded }] = useStateHolder(
    () =>
      new ContactTransmitSelectController(selectedIds, {
        contacts: imClient().contacts,
        repositories: new Repositories(),
        toast: (text) => overlay().toast(text),
        loadPinyin,
      }),
    (started) => void started.start(),
  );
  // The bar is drawn during loading too. A tap on "确定" at that time answers with an empty map even
  // when ids were given, because result() finds records only among the rows.
  return (
    <div className="zy-contact-page" data-testid="contact-transmit-select-page">
      <DemoAppBar
        title="选择联系人"
        rightViews={[
          <button
            key="ok"
            type="button"
            className="zy-contact-bar-text"
            style={{ ...StyleUtil.appBarButton(), fontSize: sFontSize(17) }}
            onClick={() => appNavigator().pop(controller.result())}
          >
            确定
          </button>,
        ]}
      />
      {!loaded ? (
        <div className="zy-contact-loading">
          <SpinLoading />
        </div>
      ) : (
        <IndexList
          rows={rows}
          testId="contact-transmit-list"
          keyOf={(info) => info.userName ?? ''}
          renderRow={(info) => (
            <button type="button" className="zy-contact-row" data-contact-id={info.userName} onClick={() => controller.contactDidSelected(info)}>
              <div className="zy-contact-item">
                <AvatarImage avatar={info.avatarUrl} size={45} radius={6} />
                <span className="zy-contact-item__name" style={{ fontSize: sFontSize(17) }}>
                  {info.nickName ?? ''}
                </span>
                <span className="zy-contact-item__gap" />
                <SelectCheck checked={controller.isSelected(info)} />
              </div>
            </button>
          )}
        />
      )}
    </div>
  );
}
