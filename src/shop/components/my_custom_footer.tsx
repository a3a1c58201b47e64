import { SpinLoading } from 'antd-mobile';
import './my_custom_footer.css';

/** A paged list's load state, as its page sets it after each load. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

const FOOTER_TEXTS: Readonly<Record<LoadState, string | null>> = {
  idle: null,
  loading: null,
  failed: '加载失败',
  canLoading: '松手,加载更多!',
  noMore: '我是有底线的~',
};

/** The pull-up footer below a paged list: a spinner while more may come, else its state's text. A failed load is tried again on a tap. */
export function MyCustomFooter({ state, onRetry }: { state: LoadState; onRetry?: () => void }) {
  const text = FOOTER_TEXTS[state];
  return (
    <div className="mall-footer" data-testid="mall-footer" data-state={state}>
      <div className="mall-footer-content" onClick={state === 'failed' ? onRetry : undefined}>
        {text === null ? <SpinLoading color="#999999" style={{ '--size': '18px' }} /> : text}
      </div>
    </div>
  );
}
