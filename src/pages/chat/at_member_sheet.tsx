import { useState } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize, sHeight, sWidth } from '../../controls/common_controls';
import { IndexList } from '../../controls/index_list';
import { imClient } from '../../im/instance';
import type { Info } from '../../models/response/info';
import { showModal } from '../../platform/overlay/modal';
import { screenSize } from '../../platform/screen/screen_metrics';
import { RemarkUtil } from '../../utils/remark_util';
import { loadPinyin, sectionRows, type SectionRow } from '../../utils/pinyin_sections';
import { StyleUtil } from '../../utils/style_util';
import './at_member_sheet.css';

type MemberRow = SectionRow<Info>;

/**
 * The group chat's mention sheet: three quarters of the screen, one member to pick. "确定" hands the
 * picked member's record to `onSelected` (nothing when none is picked) and closes; a tap outside closes.
 */
export async function showAtMemberSheet(members: Info[], onSelected: (member: Info | null) => void): Promise<void> {
  const me = imClient().currentUserName;
  // The members without the signed-in user, filed by nickname (never the remark), "☆" after "Z".
  const rows = sectionRows(
    members.filter((member) => member.userName !== me),
    (member) => member.nickName ?? '',
    await loadPinyin(),
    '☆',
  );
  const sheet = showModal({
    render: (modal) => (
      <div className="at-member-sheet-mask" data-testid="at-member-sheet" onClick={modal.close}>
        <div className="at-member-sheet" style={{ height: screenSize().height * 0.75 }} onClick={(event) => event.stopPropagation()}>
          <MemberPicker
            rows={rows}
            onConfirm={(picked) => {
              if (picked !== null) onSelected(rows.find((row) => row.item.userName === picked)?.item ?? null);
              modal.close();
            }}
          />
        </div>
      </div>
    ),
  });
  await sheet.closed;
}

function MemberPicker({ rows, onConfirm }: { rows: readonly MemberRow[]; onConfirm: (picked: string | null) => void }) {
  const [picked, setPicked] = useState<string | null>(null);
  return (
    <div className="at-member-picker">
      <header className="at-member-picker__bar">
        <span className="at-member-picker__title" style={{ fontSize: sFontSize(17) }}>
          选择成员
        </span>
        <button type="button" className="at-member-picker__confirm" style={{ ...StyleUtil.appBarButton(), fontSize: 17 }} onClick={() => onConfirm(picked)}>
          确定
        </button>
      </header>
      <IndexList
        rows={rows}
        keyOf={(member) => member.userName ?? ''}
        renderRow={(member) => {
          const id = member.userName ?? '';
          const selected = picked === id;
          return (
            <div className="at-member-picker__item">
              <button
                type="button"
                role="option"
                aria-selected={selected}
                className="at-member-picker__row"
                style={StyleUtil.transparentButton({ padding: `${sHeight(8)}px ${sWidth(12)}px` })}
                onClick={() => setPicked(id)}
              >
                <AvatarImage avatar={member.avatarUrl} size={50} radius={6} />
                <span className="at-member-picker__name" style={{ fontSize: 17 }}>
                  {(member.userName && RemarkUtil.getName(member.userName)) || member.nickName}
                </span>
                <span className={`at-member-picker__check${selected ? ' at-member-picker__check--on' : ''}`} style={{ width: sWidth(50) }}>
                  <CheckCircleFill fontSize={22} color={selected ? 'var(--adm-color-primary)' : '#d8d8d8'} />
                </span>
              </button>
            </div>
          );
        }}
      />
    </div>
  );
}
