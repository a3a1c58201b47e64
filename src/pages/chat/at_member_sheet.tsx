import type { Info } from '../../models/response/info';
import { showModal } from '../../platform/overlay/modal';
import { screenSize } from '../../platform/screen/screen_metrics';
import { loadPinyin } from '../../utils/pinyin_sections';
import { GroupMembersSelectPage } from '../groups/group_members_select_page';
import './at_member_sheet.css';

/**
 * The group chat's mention sheet: the group-member picker for one member over three quarters of the
 * screen. "确定" hands the picked member's record to `onSelected` (nothing is called when none is picked)
 * and closes; a tap outside closes.
 */
export async function showAtMemberSheet(members: Info[], onSelected: (member: Info | null) => void): Promise<void> {
  const pinyinOf = await loadPinyin();
  const sheet = showModal({
    render: (modal) => (
      <div className="at-member-sheet-mask" data-testid="at-member-sheet" onClick={modal.close}>
        <div className="at-member-sheet" style={{ height: screenSize().height * 0.75 }} onClick={(event) => event.stopPropagation()}>
          <div className="at-member-picker">
            <GroupMembersSelectPage members={members} singleSelect onSelected={onSelected} close={modal.close} pinyinOf={pinyinOf} />
          </div>
        </div>
      </div>
    ),
  });
  await sheet.closed;
}
