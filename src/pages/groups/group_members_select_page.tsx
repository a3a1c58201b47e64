/*
 * Lets the user tick group members and confirm the choice, either as a page of its own or inside a
 * sheet. The controller supplies the indexed rows, holds the ticks and delivers the answer, while
 * the page renders rows and forwards taps. A row shows the remark kept for the user name and falls
 * back to the nickname, then to an empty string. The back button is left to the bar only when no
 * `onSelected` callback is given.
 */
import { useStateHolder } from '../../common/use_state_holder';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { IndexList } from '../../controls/index_list';
import { imClient } from '../../im/instance';
import type { Info } from '../../models/response/info';
import { loadPinyin, type PinyinOf } from '../../utils/pinyin_sections';
import { RemarkUtil } from '../../utils/remark_util';
import { StyleUtil } from '../../utils/style_util';
import { SelectContactItem } from '../contacts/select_contact_item';
import { GroupMembersSelectPageController, type GroupMembersSelectOptions } from './group_members_select_page_controller';
import '../contacts/contacts.css';

/**
 * Adds to the picker's options the two values that the page hands to its controller separately.
 */
export interface GroupMembersSelectPageProps extends GroupMembersSelectOptions {
  /** Closes a sheet; the route's pop when unset. */
  readonly close?: (ids: string[]) => void;
  /** The converter when the opener has loaded it. */
  readonly pinyinOf?: PinyinOf;
}

/** The group-member picker ("选择成员"): a route, or a sheet's content with a callback. */
export function GroupMembersSelectPage({ close, pinyinOf, ...options }: GroupMembersSelectPageProps) {
  // The first function creates the controller and the second starts it. Without a ready
  // `pinyinOf`, the rows have to wait for the converter to load, whereas passing one makes them
  // available before the start.
  const [controller, { rows }] = useStateHolder(
    () => new GroupMembersSelectPageController(options, { me: imClient().currentUserName, loadPinyin, pinyinOf, close }),
    (holder) => void holder.start(),
  );
  return (
    <div className="zy-contact-page" data-testid="group-members-select-page">
      <DemoAppBar
        title="选择成员"
        automaticallyImplyLeading={options.onSelected === undefined}
        rightViews={[
          <button key="ok" type="button" style={{ ...StyleUtil.appBarButton(), color: '#000000', fontSize: sFontSize(17) }} onClick={() => controller.confirm()}>
            确定
          </button>,
        ]}
      />
      <div className="zy-contact-select-body">
        <IndexList
          rows={rows}
          testId="group-members-select-list"
          keyOf={(member: Info) => member.userName ?? ''}
          renderRow={(member: Info) => (
            <button type="button" className="zy-contact-row" data-contact-id={member.userName} onClick={() => controller.contactDidSelected(member)}>
              <SelectContactItem
                name={(member.userName && RemarkUtil.getName(member.userName)) || (member.nickName ?? '')}
                avatar={member.avatarUrl}
                selected={controller.isSelected(member.userName)}
                vipType={member.vipType}
                certificationStatus={member.certificationStatus}
              />
            </button>
          )}
        />
      </div>
    </div>
  );
}
