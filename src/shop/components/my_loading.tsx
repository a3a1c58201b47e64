import { SpinLoading } from 'antd-mobile';
import { MALL_ACCENT } from '../styles/app_colors';
import './my_loading.css';

/** The spinner a mall page shows in place of its content while its data loads. */
export function MyLoadingView() {
  return (
    <div className="mall-loading" data-testid="mall-loading">
      <SpinLoading color={MALL_ACCENT} />
    </div>
  );
}
