import { useState } from 'react';
import { PictureOutline } from 'antd-mobile-icons';
import type { ImImageBody } from '../../../im';
import { imageBoxSize } from './bubble_metrics';
import { useStoredFileUrl } from '../../../controls/use_stored_file_url';
import './chat_bubbles.css';

/** The first source that exists, in order; undefined while an earlier one is still being looked up. */
function firstFound(sources: ReadonlyArray<string | null | undefined>): string | null | undefined {
  for (const source of sources) {
    if (source !== null) return source;
  }
  return null;
}

export interface ChatImageBubbleProps {
  body: ImImageBody;
  /** The user's own message: its picture may still be on the device. */
  isSend: boolean;
  /** The side the longer side of the picture fills. */
  boxSize: number;
}

/**
 * A picture in its box: the sender's own file, else the thumbnail on the device, else the thumbnail
 * on the service, with a grey picture while it loads.
 */
export function ChatImageBubble({ body, isSend, boxSize }: ChatImageBubbleProps) {
  const { width, height } = imageBoxSize(body.width, body.height, boxSize);
  const own = useStoredFileUrl(isSend ? body.localPath : '');
  const thumbnail = useStoredFileUrl(body.thumbnailLocalPath);
  const source = firstFound([own, thumbnail, body.thumbnailRemotePath || null]);
  const [shown, setShown] = useState<string | null>(null);
  return (
    <div className="chat-image-bubble" style={{ width, height }} data-testid="image-bubble">
      {source ? (
        <img
          src={source}
          alt=""
          draggable={false}
          onLoad={() => setShown(source)}
          style={{ visibility: shown === source ? 'visible' : 'hidden' }}
        />
      ) : null}
      {shown !== source || !source ? <PictureOutline className="chat-image-bubble__placeholder" /> : null}
    </div>
  );
}
