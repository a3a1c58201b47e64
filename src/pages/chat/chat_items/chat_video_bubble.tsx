import { PlayOutline } from 'antd-mobile-icons';
import type { ImVideoBody } from '../../../im';
import './chat_bubbles.css';

/** A video message, which the app itself never sends: its kind and length. */
export function ChatVideoBubble({ body }: { body: ImVideoBody }) {
  return (
    <div className="chat-plain-bubble" data-testid="video-bubble">
      <PlayOutline />
      <span>{`[视频] ${body.duration}s`}</span>
    </div>
  );
}
