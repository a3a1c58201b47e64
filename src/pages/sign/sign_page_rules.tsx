/*
 * Holds the text of the check-in rules and opens it in a modal. The dialog has no state: its close
 * button calls `close` on the handle that `showModal` passes to `render`.
 */
import { Mask } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { sFontSize, sHeight, sWidth } from '../../controls/common_controls';
import { showModal } from '../../platform/overlay/modal';

/**
 * Used three times: as the modal's `text`, as the dialog's accessible name and as the visible
 * heading.
 */
export const SIGN_RULES_TITLE = '签到规则';
/**
 * Each rule is also its own React key, so no two entries may have the same text.
 */
export const SIGN_RULES = [
  '1、每日签到，用户每天签到都将会获得5个奖励积分。',
  '2、连续签到，用户连续签到7天，将会获得100个大额奖励积分。',
  '3、签到周期，系统将签到周期设置为28天，当用户每完成7天签到，会自动开启新的签到周期。',
  '4、积分用途，当用户的积分达到一定额度后，用户可以在商城平台中使用。',
];

/** The rules dialog: a tap outside does not close it, only the cancel icon below the panel. */
export function showSignRule(): void {
  showModal({
    text: SIGN_RULES_TITLE,
    // `getContainer={null}` makes the mask render in place, inside the modal's own tree, instead
    // of in a portal elsewhere in the document. The mask is given no click handler, so the button
    // is the way out this dialog offers.
    render: (modal) => (
      <Mask visible getContainer={null}>
        <div className="zy-sign-rules" role="dialog" aria-label={SIGN_RULES_TITLE}>
          <div className="zy-sign-rules-panel" style={{ width: sWidth(250), height: sHeight(300) }}>
            <div className="zy-sign-rules-title" style={{ fontSize: sFontSize(17) }}>
              {SIGN_RULES_TITLE}
            </div>
            {SIGN_RULES.map((rule) => (
              <p key={rule} className="zy-sign-rules-text" style={{ fontSize: sFontSize(13) }}>
                {rule}
              </p>
            ))}
          </div>
          <div className="zy-sign-rules-stem" />
          <button type="button" className="zy-sign-rules-close" aria-label="关闭" onClick={() => modal.close()}>
            <CloseCircleOutline color="#ffffff" fontSize={28} />
          </button>
        </div>
      </Mask>
    ),
  });
}
