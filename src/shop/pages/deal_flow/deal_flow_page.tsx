/*
 * Shows the withdrawal records as a table that can be pulled down to reload. The page creates the
 * holder and the container subscribes to it, choosing between the loading view, an error, an empty
 * notice and the list. Both notices offer a full reload, which brings the loading view back. A
 * pull-down that fails sets the records to null, so the error view then replaces the list.
 */
import { useStore, type StoreApi } from 'zustand';
import { PullToRefresh } from 'antd-mobile';
import { BaseScaffold } from '../../components/base_scaffold';
import { EmptyErrorView } from '../../components/empty_error_view';
import { MyDropHearder } from '../../components/my_drop_hearder';
import { MyLoadingView } from '../../components/my_loading';
import type { WithdrawInfo } from '../../model/withdraw_info';
import { MallTimeUtil } from '../../utils/mall_time_util';
import { usePageHolder } from '../../utils/page_holder';
import { createDealFlowProvider, withdrawStatusText, type DealFlowState } from './store/deal_flow_provider';
import './deal_flow_page.css';

/** The user's withdrawal applications, the latest 20, with their review state. */
export function DealFlow() {
  const holder = usePageHolder(() => createDealFlowProvider());
  return <BaseScaffold title="提现记录" body={<DealFlowContainer holder={holder} />} />;
}

function DealFlowContainer({ holder }: { holder: StoreApi<DealFlowState> }) {
  const { loading, records, initData } = useStore(holder);
  let body;
  // Loading is tested first because records are null during the first load too, and would
  // otherwise read as a failure.
  if (loading) body = <MyLoadingView />;
  else if (records === null) body = <EmptyErrorView text="加载失败" onRetry={() => void initData()} height={200} />;
  else if (records.length === 0) body = <EmptyErrorView text="暂无提现记录" onRetry={() => void initData()} height={200} />;
  else {
    // The refresh option leaves `loading` false, so the pull-down component stays mounted until
    // its promise settles.
    body = (
      <div className="mall-deal-flow-list">
        <PullToRefresh {...MyDropHearder} onRefresh={() => initData({ refresh: true })}>
          <div className="mall-deal-flow-row mall-deal-flow-head">
            <span>日期</span>
            <span>账号</span>
            <span>金额</span>
            <span>状态</span>
          </div>
          {records.map((record, index) => (
            <DealFlowItem key={record.ID ?? index} record={record} />
          ))}
        </PullToRefresh>
      </div>
    );
  }
  return <div className="mall-deal-flow">{body}</div>;
}

function DealFlowItem({ record }: { record: WithdrawInfo }) {
  // Absent fields leave their cell blank; an amount of 0 is still shown as "0", since only
  // undefined is tested.
  return (
    <div className="mall-deal-flow-row mall-deal-flow-card" data-testid="withdraw-record">
      <span>{record.CreatedAt ? MallTimeUtil.utcToLocal(record.CreatedAt, { justDate: true }) : ''}</span>
      <span>{record.income_account ?? ''}</span>
      <span>{record.change_amount === undefined ? '' : String(record.change_amount)}</span>
      <span>{withdrawStatusText(record.status)}</span>
    </div>
  );
}
