import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import './payment_app_screen.css';

/** The status of a payment page's answer ({kind: "payment-result", resultStatus}), or null for any other message. */
export function resultStatusOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, resultStatus } = data as { kind?: unknown; resultStatus?: unknown };
  return kind === 'payment-result' && typeof resultStatus === 'string' ? resultStatus : null;
}

/**
 * The payment app's screen: its page in a frame over everything the app shows (the app's own loading
 * indicator included), answering by a message from that very frame on the app's own origin.
 */
export function PaymentAppScreen({ address, onAnswer }: { address: string; onAnswer: (resultStatus: string) => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow || event.origin !== window.location.origin) return;
      const resultStatus = resultStatusOf(event.data);
      if (resultStatus !== null) onAnswer(resultStatus);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onAnswer]);
  return createPortal(
    <div className="zy-payment-app" data-testid="payment-app">
      <iframe ref={frame} className="zy-payment-app-page" src={address} title="支付宝" />
    </div>,
    document.body,
  );
}
