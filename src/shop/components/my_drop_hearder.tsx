import { DotLoading, type PullToRefreshProps } from 'antd-mobile';
import { LoopOutline } from 'antd-mobile-icons';
import './my_drop_hearder.css';

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/** The header's content in each phase of a pull. */
function headerContent(status: PullStatus) {
  switch (status) {
    case 'pulling':
    case 'canRelease':
      return (
        <span className="mall-drop" data-status={status}>
          <LoopOutline />
        </span>
      );
    case 'refreshing':
      return <DotLoading color="#999999" />;
    case 'complete':
      return <span className="mall-drop-text">加载完成</span>;
  }
}

/** The mall's pull-down header, as settings of the toolkit's pull-to-refresh: 60 high, "加载完成" for 600 ms. */
export const MyDropHearder = {
  headHeight: 60,
  threshold: 60,
  completeDelay: 600,
  renderText: headerContent,
} satisfies PullToRefreshProps;
