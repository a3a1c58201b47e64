import { useEffect, useState } from 'react';
import type { ImVoiceBody } from '../../../im';
import { chatAssetUrl } from '../../../controls/chat/chat_assets';
import { sWidth } from '../../../controls/common_controls';
import { rippleValueAt, voiceBubbleWidth, voiceRippleFrame } from './bubble_metrics';
import './chat_bubbles.css';

export interface ChatVoiceBubbleProps {
  /** Absent for a favourite, which knows only the duration. */
  body?: ImVoiceBody;
  /** Seconds; used only without a body. */
  duration?: number;
  /** The user's own message: the seconds on the left and the ripple on the right, turned. */
  isSend: boolean;
  playing: boolean;
}

/** The ripple's animation value while playing, 0 otherwise. */
function useRippleValue(playing: boolean): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!playing) {
      setValue(0);
      return;
    }
    const start = performance.now();
    const timer = setInterval(() => setValue(rippleValueAt(performance.now() - start)), 100);
    return () => clearInterval(timer);
  }, [playing]);
  return playing ? value : 0;
}

/** A voice message: as wide as it is long, its seconds, and a ripple that moves while it plays. */
export function ChatVoiceBubble({ body, duration = 0, isSend, playing }: ChatVoiceBubbleProps) {
  const seconds = body ? body.duration : duration;
  const frame = voiceRippleFrame(useRippleValue(playing));
  const text = <span className="chat-voice-bubble__seconds">{`${seconds}s`}</span>;
  const ripple = (
    <img
      className="chat-voice-bubble__ripple"
      src={chatAssetUrl(frame)}
      alt=""
      data-frame={frame.slice(-6, -4)}
      draggable={false}
      style={{
        width: sWidth(20),
        height: sWidth(15),
        margin: `${sWidth(10)}px 0`,
        transform: isSend ? 'rotate(180deg)' : undefined,
      }}
    />
  );
  return (
    <div
      className="chat-voice-bubble"
      data-testid="voice-bubble"
      data-playing={playing}
      style={{ width: voiceBubbleWidth(seconds), padding: `0 ${sWidth(10)}px` }}
    >
      {isSend ? text : ripple}
      {isSend ? ripple : text}
    </div>
  );
}
