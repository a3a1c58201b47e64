/*
 * Draws the mall's personal centre from one store that holds the user's record and a loading flag.
 * ManagePage creates the store, and ManageContainer subscribes to it and picks the loading view,
 * the error view or the full page. The panels below get plain values and callbacks rather than the
 * store. Withdrawing runs through the store, which chooses between the form and the account
 * binding, while the page supplies how either one is opened.
 */
import { useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import {
  EnvironmentOutline, ExclamationCircleOutline, PayCircleOutline, ReceiptOutline, TruckOutline, UnorderedListOutline,
  UserAddOutline, UserContactOutline, CheckCircleOutline, BillOutline,
} from 'antd-mobile-icons';
import { useStore, type StoreApi } from 'zustand';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { shareText } from '../../../platform/share/share_text';
import { MyAssetsImage } from '../../components/assets_image';
import { BaseScaffold } from '../../components/base_scaffold';
import { EmptyErrorView } from '../../components/empty_error_view';
import { LeftTitle } from '../../components/left_title';
import { MyRemoteImage } from '../../components/my_cahenetwork_image';
import { MyDivider } from '../../components/my_divider';
import { MyDropHearder } from '../../components/my_drop_hearder';
import { MyLoadingView } from '../../components/my_loading';
import type { UserInfo } from '../../model/user_info';
import { MALL_BUTTON_GRADIENT } from '../../styles/app_colors';
import { MyNavigator } from '../../utils/my_navigator';
import { BindPayPage } from '../bind_pay/bind_pay_page';
import { DealFlow } from '../deal_flow/deal_flow_page';
import { homePicture } from '../home/home_pictures';
import { OrderPage } from '../order/order_page';
import { ChooseAddress } from '../address/choose_address';
import { Withdraw } from '../withdraw/withdraw_page';
import { createManagePageProvider, type ManagePageState } from './store/manage_page_provider';
import './manage_page.css';

/** The personal centre, the mall's fourth tab; its holder lives as long as the mall. */
export function ManagePage() {
  // The function itself is passed, so React calls it with no arguments on the first render:
  // `getData` takes its default and the first load starts there. Writing
  // `createManagePageProvider()` here would build a new store, and start a new load, on each
  // render.
  const [holder] = useState(createManagePageProvider);
  return <BaseScaffold title="个人中心" body={<ManageContainer holder={holder} />} />;
}

/**
 * Chooses the view by the record first and the flag second. A reload sets `loading` but leaves the
 * old record in place, so the page stays visible during a pull. A reload that brings null clears
 * the record, and the error view with its retry replaces the page.
 */
function ManageContainer({ holder }: { holder: StoreApi<ManagePageState> }) {
  const { userInfo, loading, initData } = useStore(holder);
  if (userInfo === null) {
    return loading ? <MyLoadingView /> : <EmptyErrorView text="加载失败" onRetry={() => void initData()} height={200} />;
  }
  // The store is read at the click, and its `withdraw` decides by the account status which of the
  // two callbacks runs; with status 1 and a balance of 35 it calls the first with 35.
  const withdraw = () =>
    void holder.getState().withdraw({
      withdraw: (balance) => MyNavigator.push(<Withdraw balance={balance} />),
      // The push result is returned because the store awaits it before loading the record again;
      // without it the reload would start while the binding page is still open.
      bind: () => appNavigator().push(() => <BindPayPage />),
    });
  // `onRefresh` gets `initData` itself: it returns a promise, so the pull indicator stays until
  // the load has ended, and it uses no `this`, so it can be passed detached. It follows the
  // spread, so it wins over a property of the same name there.
  return (
    <div className="mall-manage" data-testid="manage-page">
      <PullToRefresh {...MyDropHearder} onRefresh={initData}>
        <div className="mall-manage-stack">
          <ManageTop userInfo={userInfo} onWithdraw={withdraw} />
          <div className="mall-manage-card mall-manage-orders">
            <ManageFunc />
          </div>
          <div className="mall-manage-banner">
            <MyRemoteImage url={homePicture('centreBanner')} fit="fitWidth" width="100%" height={100} />
          </div>
          <div className="mall-manage-card mall-manage-services">
            <ManageService inviteCode={userInfo.invite_code ?? ''} />
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Shows absent figures as 0 and an absent name as blank, so a sparse record still fills the
 * layout.
 */
function ManageTop({ userInfo, onWithdraw }: { userInfo: UserInfo; onWithdraw: () => void }) {
  // An absent address and an empty one become the same case, which draws the bundled picture
  // instead of an `img` with an empty `src`.
  const avatar = userInfo.avatarUrl ?? '';
  return (
    <div className="mall-manage-top" style={{ background: MALL_BUTTON_GRADIENT }}>
      <div className="mall-manage-user">
        <span className="mall-manage-avatar">
          {avatar === '' ? (
            <MyAssetsImage name="assets/images/manage/default_avatar.png" width={60} height={60} />
          ) : (
            <img src={avatar} alt="" width={60} height={60} />
          )}
        </span>
        <div>
          <div className="mall-manage-name">{userInfo.nickName ?? ''}</div>
          <div className="mall-manage-figure">当前积分：{userInfo.integral ?? 0}</div>
        </div>
      </div>
      <div className="mall-manage-money">
        <span>邀请人数：{userInfo.fansCount ?? 0}</span>
        <span>可提现金额：{userInfo.balance ?? 0}元</span>
        <button type="button" className="mall-manage-withdraw" onClick={onWithdraw}>
          提现
        </button>
      </div>
    </div>
  );
}

/**
 * `onTap` is optional; without it the button is drawn with no click handler.
 */
function IconItem({ icon, label, onTap }: { icon: ReactNode; label: string; onTap?: () => void }) {
  return (
    <button type="button" className="mall-manage-item" onClick={onTap}>
      <span className="mall-manage-icon">{icon}</span>
      <span className="mall-manage-label">{label}</span>
    </button>
  );
}

/** The order shortcuts: each opens the order list on the tab of its label. */
const ORDER_SHORTCUTS: readonly [label: string, icon: ReactNode, tab: number][] = [
  ['全部', <UnorderedListOutline key="all" />, 0],
  ['待付款', <PayCircleOutline key="unpaid" />, 1],
  ['待发货', <ReceiptOutline key="paid" />, 2],
  ['已发货', <TruckOutline key="shipped" />, 3],
  ['已完成', <CheckCircleOutline key="done" />, 4],
];

/**
 * The number handed to OrderPage is a tab position, not an order status. "待付款" passes 1, and the
 * tab at position 1 asks the service for status 0, so reordering the tabs means changing the
 * shortcuts too.
 */
function ManageFunc() {
  return (
    <>
      <LeftTitle title="我的订单" />
      <MyDivider />
      <div className="mall-manage-row" role="group" aria-label="我的订单">
        {ORDER_SHORTCUTS.map(([label, icon, tab]) => (
          <IconItem key={label} icon={icon} label={label} onTap={() => MyNavigator.push(<OrderPage index={tab} />)} />
        ))}
      </div>
    </>
  );
}

/**
 * `inviteCode` is an empty string when the record has none, and the shared text then ends at its
 * colon.
 */
function ManageService({ inviteCode }: { inviteCode: string }) {
  return (
    <>
      <LeftTitle title="我的服务" />
      <MyDivider />
      <div className="mall-manage-row" role="group" aria-label="我的服务">
        <IconItem icon={<EnvironmentOutline />} label="地址管理" onTap={() => MyNavigator.push(<ChooseAddress isSelect={false} />)} />
        <IconItem icon={<BillOutline />} label="提现记录" onTap={() => MyNavigator.push(<DealFlow />)} />
        <IconItem icon={<UserAddOutline />} label="邀请好友" onTap={() => void shareText(`邀请码：${inviteCode}`)} />
        <IconItem icon={<UserContactOutline />} label="我的客服" />
      </div>
      <div className="mall-manage-row mall-manage-row-start">
        <IconItem icon={<ExclamationCircleOutline />} label="关于我们" />
      </div>
    </>
  );
}
