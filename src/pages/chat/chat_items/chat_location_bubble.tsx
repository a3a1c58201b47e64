import { EnvironmentOutline } from 'antd-mobile-icons';
import type { ImLocationBody } from '../../../im';
import './chat_bubbles.css';

/** A location message, which the app itself never sends: its address. */
export function ChatLocationBubble({ body }: { body: ImLocationBody }) {
  return (
    <div className="chat-plain-bubble" data-testid="location-bubble">
      <EnvironmentOutline />
      <span>{`[位置] ${body.address}`}</span>
    </div>
  );
}
