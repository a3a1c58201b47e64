import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize, sWidth, unreadCountBadge } from '../../controls/common_controls';
import certificationIcon from '../../images/certification.svg';
import './contacts.css';

export interface ContactItemProps {
  readonly name: string;
  readonly avatar: string | undefined;
  /** The picture while loading and on failure; the default person picture when unset. */
  readonly placeholder?: string;
  /** The pending requests on the "新的好友" row; 0 shows nothing. */
  readonly count: number;
  /** Shows the certification badge after the name. */
  readonly certified: boolean;
}

/** One row of the contact lists: avatar, name with its badges, the unread bubble at the right. */
export function ContactItem({ name, avatar, placeholder, count, certified }: ContactItemProps) {
  return (
    <div className="zy-contact-item">
      <AvatarImage avatar={avatar} placeholder={placeholder} size={40} radius={6} />
      <span className="zy-contact-item__name" style={{ fontSize: sFontSize(17) }}>
        {name}
      </span>
      {certified && <img className="zy-contact-item__certified" src={certificationIcon} alt="" width={14} height={14} />}
      <span className="zy-contact-item__gap" />
      <span className="zy-contact-item__badge" style={{ marginRight: sWidth(40) }}>
        {unreadCountBadge(count)}
      </span>
    </div>
  );
}
