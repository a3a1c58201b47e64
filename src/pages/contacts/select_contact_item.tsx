/*
 * Draws one row of a list of people from its props alone. It keeps no state and handles no taps,
 * so the component around it must do both and pass the new selected value down.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import { VipUtil, type VipType } from '../../common/vip_util';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize, sWidth } from '../../controls/common_controls';
import certificationIcon from '../../images/certification.svg';
import './contacts.css';

export interface SelectContactItemProps {
  readonly name: string;
  readonly avatar: string | undefined;
  readonly selected: boolean;
  readonly vipType: VipType | undefined;
  /**
   * Only the value 1 shows the certification icon; undefined or any other number leaves it out.
   */
  readonly certificationStatus: number | undefined;
}

/** One row of the people pickers: avatar, name with its badges, the tick at the right. */
export function SelectContactItem({ name, avatar, selected, vipType, certificationStatus }: SelectContactItemProps) {
  // The tick is drawn for unselected rows too, in grey, so selecting changes its colour and not
  // the layout. The same flag sets aria-selected, which keeps the spoken state in step with the
  // visible one.
  return (
    <div className="zy-select-contact-item" aria-selected={selected} role="option">
      <AvatarImage avatar={avatar} size={50} radius={6} />
      <span className="zy-contact-item__name zy-select-contact-item__name" style={{ fontSize: sFontSize(17) }}>
        {name}
      </span>
      {certificationStatus === 1 && <img className="zy-contact-item__certified" src={certificationIcon} alt="" width={14} height={14} />}
      {VipUtil.getVipImage(vipType)}
      <span className="zy-contact-item__gap" />
      <span className="zy-select-contact-item__check" style={{ marginRight: sWidth(30) }}>
        <CheckCircleFill fontSize={22} color={selected ? 'var(--adm-color-primary)' : '#d8d8d8'} />
      </span>
    </div>
  );
}
