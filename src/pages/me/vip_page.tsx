/*
 * Shows a spinner until the level list has arrived, then the price options as one radio list with
 * a pay button below. The page holds no data itself: the controller keeps the options and the
 * chosen index, while the page turns options into rows and passes taps back through `choose` and
 * `open`. A row's position is its only link to its option, so the rows must keep the order of
 * `state.options`.
 */
import { useMemo } from 'react';
import { SpinLoading } from 'antd-mobile';
import { useStateHolder } from '../../common/use_state_holder';
import { CustomButton } from '../../controls/custom_button';
import { CustomRadio, type RadioModel } from '../../controls/custom_radio';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../controls/my_scroll_configuration';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { handleLoginExpiry } from '../../utils/login_expiry';
import vipIcon from '../../images/ic_vip.svg';
import { periodPriceText, VipPageController } from './vip_page_controller';
import './vip_page.css';

/** The membership plans: the price options of every level, and "立即开通" for the chosen one. */
export function VipPage() {
  const [controller, state] = useStateHolder(
    () =>
      new VipPageController({
        repositories: new Repositories(),
        // `overlay()` is looked up at each toast rather than once when the controller is built.
        toast: (text) => overlay().toast(text),
        handleLoginExpiry,
        // The promise of `pushNamed` has to be returned: `open()` waits for it before it fires the
        // user refresh.
        openPay: (args) => appNavigator().pushNamed('/pay', args),
      }),
    (created) => void created.loadLevelList(),
  );
  // A choice replaces `chosen` and keeps the same `options` array, so a tap does not rebuild these
  // rows. Index 0 is marked to match the controller's initial `chosen` of 0. An option with price
  // 30, activity price 25 and period 1 shows "25月/元" with "30月/元" as its old price; the activity
  // price is the one `open()` passes to the payment.
  const models = useMemo<RadioModel[]>(
    () =>
      state.options.map((option, index) => ({
        isSelected: index === 0,
        label: option.levelName ?? '',
        price: periodPriceText(option.activityPrice, option.sdlc),
        oldPrice: periodPriceText(option.price, option.sdlc),
      })),
    [state.options],
  );
  return (
    <div className="zy-vip-page" data-testid="vip-page">
      <DemoAppBar title="会员" />
      {state.loading ? (
        <div className="zy-vip-loading">
          <SpinLoading />
        </div>
      ) : (
        <MyScrollConfiguration>
          <div className="zy-vip-list">
            <CustomRadio data={models} onChanged={(index) => controller.choose(index)} />
            <div className="zy-vip-panel">
              <CustomButton
                text="立即开通"
                color="#e0a43a"
                fontSize={17}
                minimumSize={{ width: 0, height: 35 }}
                padding="0 14px"
                onPressed={() => void controller.open()}
              />
              <div className="zy-vip-rights-title">
                <img src={vipIcon} alt="" width={15} height={15} />
                <span>会员权益</span>
              </div>
              <p className="zy-vip-rights">
                白银会员：阅后即焚，保留24小时聊天记录
                <br />
                黄金会员：白银全部功能 + 创建群组
              </p>
            </div>
          </div>
        </MyScrollConfiguration>
      )}
    </div>
  );
}
