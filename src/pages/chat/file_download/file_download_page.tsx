import { Button, ProgressBar } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { useStateHolder } from '../../../common/use_state_holder';
import { DemoAppBar } from '../../../controls/demo_app_bar';
import { FileDownloadPageController } from './file_download_page_controller';
import './file_download_page.css';

export interface FileDownloadPageProps {
  /** The file's address on the IM file service. */
  address: string;
  /** Shown, and the name the file is saved under. */
  name: string;
  /** The size as the caller formatted it; shown unchanged. */
  sizeText: string;
}

/** Downloads a message's file as soon as it shows, then offers to open it. */
export function FileDownloadPage({ address, name, sizeText }: FileDownloadPageProps) {
  // The download starts once the page has been drawn.
  const [controller, state] = useStateHolder(
    () => new FileDownloadPageController(address, name),
    (shown) => requestAnimationFrame(() => void shown.start()),
  );
  return (
    <div className="file-download-page" data-testid="file-download-page">
      <DemoAppBar title="文件下载" />
      <div className="file-download-page__column">
        <FileOutline className="file-download-page__icon" />
        <div className="file-download-page__name">{name}</div>
        <div className="file-download-page__size">{sizeText}</div>
        <div className="file-download-page__action">
          {state.downloaded ? (
            <Button block color="primary" style={{ height: 40 }} onClick={() => void controller.open()}>
              打开
            </Button>
          ) : (
            <ProgressBar percent={Math.min(100, Math.max(0, state.progress * 100))} data-testid="file-download-progress" />
          )}
        </div>
      </div>
    </div>
  );
}
