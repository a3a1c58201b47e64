/*
 * Draws the voice overlay's box from a RecordHint, following the holder through its snapshot. The
 * text is also the state: the background colour is chosen by comparing it with the cancel hint.
 */
import { useSnapshot } from '../../../common/use_state_holder';
import { chatAssetUrl } from '../../../controls/chat/chat_assets';
import { sFontSize, sWidth } from '../../../controls/common_controls';
import type { RecordHint } from './record_hint';
import './voice_record_overlay.css';

/**
 * The controller sets these same constants on the hint. The colour test is an exact match, so a
 * text other than RELEASE_TO_CANCEL gives the green box.
 */
export const RELEASE_TO_SEND = '松开发送';
export const RELEASE_TO_CANCEL = '松开取消';

/** The hint shown while a voice records: green, red once releasing would cancel. */
export function VoiceRecordOverlay({ hint }: { hint: RecordHint }) {
  const text = useSnapshot(hint);
  return (
    <div
      className="voice-record-overlay"
      data-testid="voice-record-overlay"
      style={{
        width: sWidth(180),
        height: sWidth(80),
        background: text === RELEASE_TO_CANCEL ? '#F44336' : '#92E647',
      }}
    >
      <img src={chatAssetUrl('images/live_micing_icon.gif')} alt="" draggable={false} />
      <span style={{ fontSize: sFontSize(14) }}>{text}</span>
    </div>
  );
}
