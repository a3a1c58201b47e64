import { BaseScaffold } from '../../components/base_scaffold';
import './mall_unavailable_page.css';

/** Said by the mall's screens that are not there yet. */
export const MALL_NOT_YET_AVAILABLE_TEXT = '该功能暂未开放';

/** A mall screen still to come: its frame and title, saying so. */
export function MallUnavailablePage({ title }: { title: string }) {
  return (
    <BaseScaffold
      title={title}
      body={
        <p className="mall-unavailable" data-testid="mall-unavailable">
          {MALL_NOT_YET_AVAILABLE_TEXT}
        </p>
      }
    />
  );
}

/** The personal centre: the mall's fourth tab. */
export const ManagePage = () => <MallUnavailablePage title="个人中心" />;
