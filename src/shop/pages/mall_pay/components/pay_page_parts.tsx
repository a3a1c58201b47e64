/*
 * Holds the two display-only parts of the cashier: the amount with its payment mode, and the list
 * of channels. Neither keeps state or handles taps; the amount comes in as a prop and the channels
 * are a constant.
 */
import { MyAssetsImage, type ShopAsset } from '../../../components/assets_image';
import { MALL_ACCENT } from '../../../styles/app_colors';
import { FULL_WIDTH_YEN } from '../../../utils/price_text';

/** The amount, shown as received (only the yen sign before it came), and the one payment mode. */
export function PayPageTop({ totalAmount }: { totalAmount: string }) {
  // The amount is text and is never parsed, so '58.00' shows as '￥58.00' with both decimals kept.
  return (
    <div className="mall-pay-top">
      <div>订单金额</div>
      <div className="mall-pay-amount" data-testid="pay-amount" style={{ color: MALL_ACCENT }}>
        {FULL_WIDTH_YEN}
        {totalAmount}
      </div>
      <div className="mall-pay-mode-title">支付方式</div>
      <div className="mall-pay-mode" style={{ color: MALL_ACCENT, borderColor: MALL_ACCENT }}>
        全款支付
      </div>
    </div>
  );
}

/**
 * The name is the React key of a row, so it must be unique. The icon also decides whether a row
 * looks open.
 */
const CHANNELS: readonly { name: string; note: string; icon: ShopAsset }[] = [
  { name: '支付宝', note: '(已开放)', icon: 'assets/images/pay/check.png' },
  { name: '微信支付', note: '(未开放)', icon: 'assets/images/pay/uncheck.png' },
  { name: '银联', note: '(未开放)', icon: 'assets/images/pay/uncheck.png' },
  { name: '线下转账', note: '(需上传支付凭证)', icon: 'assets/images/pay/uncheck.png' },
];

/** The payment channels, for information only. */
export function Middle() {
  // A row gets the open style when its icon is the check picture, here only the first one. If that
  // picture's path changes in the list, the comparison below must change with it, or the row loses
  // its style.
  return (
    <div className="mall-pay-channels">
      <div className="mall-pay-channels-title">支付渠道</div>
      {CHANNELS.map(({ name, note, icon }) => (
        <div key={name} className="mall-pay-channel">
          <div>
            <div className={icon === 'assets/images/pay/check.png' ? 'mall-pay-channel-name mall-pay-channel-open' : 'mall-pay-channel-name'}>{name}</div>
            <div className="mall-pay-channel-note">{note}</div>
          </div>
          <MyAssetsImage name={icon} width={20} height={20} />
        </div>
      ))}
    </div>
  );
}
