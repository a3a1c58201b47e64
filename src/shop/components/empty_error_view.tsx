import './empty_error_view.css';

/** The placeholder of a block whose load failed or found nothing; a tap tries again when it can. */
export function EmptyErrorView({ text, onRetry, height, margin }: { text: string; onRetry?: () => void; height?: number; margin?: string }) {
  return (
    <div className="mall-error-view" role={onRetry ? 'button' : undefined} style={{ height, margin }} onClick={onRetry}>
      {text}
    </div>
  );
}
