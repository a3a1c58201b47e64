/*
 * Draws the contact rows as buttons inside an indexed list that can be pulled to refresh. Rows
 * without a userName are the fixed entries; the others are people. The parent owns the data: it
 * supplies the rows and the request count, and receives taps and refreshes through callbacks.
 */
import { PullToRefresh } from 'antd-mobile';
import { IndexList } from '../../controls/index_list';
import contactNewAvatar from '../../images/contact_new_avatar.svg';
import contactQunAvatar from '../../images/contact_qun_avatar.svg';
import type { Info } from '../../models/response/info';
import { ContactItem } from './contact_item';
import { contactName, type ContactRow } from './contact_rows';
import './contacts.css';

/**
 * Keyed by the nickName of a fixed row; a fixed row missing here gets undefined and falls back to
 * the default picture.
 */
const PLACEHOLDERS: Partial<Record<string, string>> = { 新的好友: contactNewAvatar, 群聊: contactQunAvatar };

export interface ContactListProps {
  readonly rows: readonly ContactRow[];
  /** Shown on the first row, "新的好友". */
  readonly requestCount: number;
  /**
   * Also called for fixed rows, so the receiver must handle an info without a userName.
   */
  readonly onSelect: (info: Info) => void;
  /** Pull-to-refresh; resolves when the refresh is over. */
  readonly onRefresh: () => Promise<void>;
}

/** The contacts tab's list: fixed rows, then letter sections, with the index bar and pull-to-refresh. */
export function ContactList({ rows, requestCount, onSelect, onRefresh }: ContactListProps) {
  // The request count depends on position alone, so the new-friends row must stay at index 0. The
  // certification badge needs a person whose status is exactly 1.
  const renderRow = (info: Info, index: number) => {
    const fixed = info.userName === undefined;
    return (
      <button
        type="button"
        className="zy-contact-row"
        data-contact-id={info.userName}
        data-fixed-row={fixed ? info.nickName : undefined}
        onClick={() => onSelect(info)}
      >
        <ContactItem
          name={contactName(info)}
          avatar={info.avatarUrl}
          placeholder={fixed ? PLACEHOLDERS[info.nickName ?? ''] : undefined}
          count={index === 0 ? requestCount : 0}
          certified={!fixed && info.certificationStatus === 1}
        />
      </button>
    );
  };
  return (
    <IndexList
      rows={rows}
      testId="contact-list"
      keyOf={(info) => info.userName ?? `fixed:${info.nickName}`}
      renderRow={renderRow}
      wrapRows={(list) => <PullToRefresh onRefresh={onRefresh}>{list}</PullToRefresh>}
    />
  );
}
