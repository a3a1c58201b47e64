import { useState } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize, sHeight, sWidth } from '../../controls/common_controls';
import { imClient } from '../../im/instance';
import type { Info } from '../../models/response/info';
import { showModal } from '../../platform/overlay/modal';
import { screenSize } from '../../platform/screen/screen_metrics';
import { RemarkUtil } from '../../utils/remark_util';
import { StyleUtil } from '../../utils/style_util';
import './at_member_sheet.css';

/** A member row: its section letter, from the nickname's first pinyin letter ("☆" for anything else). */
interface MemberRow {
  readonly member: Info;
  readonly tag: string;
  readonly showSection: boolean;
}

type FirstLetter = (name: string) => string;

/** The members without the signed-in user, in letter sections ("☆" after "Z"). */
export function memberRows(members: readonly Info[], me: string | null, firstLetter: FirstLetter): MemberRow[] {
  const tagged = members
    .filter((member) => member.userName !== me)
    .map((member) => {
      const letter = firstLetter(member.nickName ?? '').toUpperCase();
      return { member, tag: /^[A-Z]$/.test(letter) ? letter : '☆' };
    })
    .sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  return tagged.map((row, index) => ({ ...row, showSection: index === 0 || tagged[index - 1].tag !== row.tag }));
}

/**
 * The group chat's mention sheet: three quarters of the screen, one member to pick. "确定" hands the
 * picked member's record to `onSelected` (nothing when none is picked) and closes; a tap outside closes.
 */
export async function showAtMemberSheet(members: Info[], onSelected: (member: Info | null) => void): Promise<void> {
  const { pinyin } = await import('pinyin-pro');
  const firstLetter: FirstLetter = (name) => (name === '' ? '' : pinyin(name.slice(0, 1), { pattern: 'first', toneType: 'none' }));
  const rows = memberRows(members, imClient().currentUserName, firstLetter);
  const sheet = showModal({
    render: (modal) => (
      <div className="at-member-sheet-mask" data-testid="at-member-sheet" onClick={modal.close}>
        <div className="at-member-sheet" style={{ height: screenSize().height * 0.75 }} onClick={(event) => event.stopPropagation()}>
          <MemberPicker
            rows={rows}
            onConfirm={(picked) => {
              if (picked !== null) onSelected(rows.find((row) => row.member.userName === picked)?.member ?? null);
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
      <ul className="at-member-picker__list">
        {rows.map(({ member, tag, showSection }) => {
          const id = member.userName ?? '';
          const selected = picked === id;
          return (
            <li key={id}>
              {showSection && <div className="at-member-picker__section">{tag}</div>}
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
            </li>
          );
        })}
      </ul>
    </div>
  );
}
