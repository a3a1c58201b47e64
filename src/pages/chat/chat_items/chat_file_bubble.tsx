import { ProgressCircle } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import type { ImFileBody } from '../../../im';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { fileStore } from '../../../platform/file_store';
import { openFile } from '../../../platform/file_opener/open_file';
import { fileSizeText } from './bubble_metrics';
import './chat_bubbles.css';

export interface ChatFileBubbleProps {
  body: ImFileBody;
  /** Upload progress in percent, from the row; the ring shows from 1 to 99. */
  progress: number;
}

/** Opens the file when it is on the device, else its download page. */
export async function openFileOfMessage(body: ImFileBody): Promise<void> {
  if (body.localPath !== '' && (await fileStore().exists(body.localPath))) {
    await openFile(body.localPath);
    return;
  }
  void appNavigator().pushNamed('/fileDownload', [body.remotePath, body.displayName, fileSizeText(body.fileSize)]);
}

/** A file message: its icon, name and size, with the upload's percent ring over it while it runs. */
export function ChatFileBubble({ body, progress }: ChatFileBubbleProps) {
  return (
    <div
      className="chat-file-bubble"
      data-testid="file-bubble"
      role="button"
      tabIndex={0}
      onClick={() => void openFileOfMessage(body)}
    >
      <FileOutline className="chat-file-bubble__icon" />
      <div className="chat-file-bubble__texts">
        <div className="chat-file-bubble__name">{body.displayName}</div>
        <div className="chat-file-bubble__size">{fileSizeText(body.fileSize)}</div>
      </div>
      {progress !== 0 && progress !== 100 ? (
        <div className="chat-file-bubble__ring" data-testid="file-progress">
          <ProgressCircle percent={progress} style={{ '--size': '60px', '--track-width': '5px' }}>
            <span className="chat-file-bubble__percent">{`${progress}%`}</span>
          </ProgressCircle>
        </div>
      ) : null}
    </div>
  );
}
