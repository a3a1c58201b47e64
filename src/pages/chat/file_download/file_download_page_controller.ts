import { StateHolder } from '../../../common/state_holder';
import { APIClient } from '../../../utils/api_client';
import { imFileUrl } from '../../../utils/im_file_address';
import { fileDownloadPathOrNull } from '../../../utils/download_path';
import { openFile } from '../../../platform/file_opener/open_file';
import { overlay } from '../../../platform/overlay/overlay_service';
import { permissions } from '../../../platform/permissions/permissions';

export interface FileDownloadPageState {
  /** Received ÷ total of the last progress report. */
  readonly progress: number;
  /** The download completed with the whole file. */
  readonly downloaded: boolean;
  /** Where the file is written; "" until known. */
  readonly savePath: string;
}

/**
 * The file download page's steps: the storage permission, the place of the file, the download with
 * its progress, and opening the finished file. The download stops when the page goes away.
 */
export class FileDownloadPageController extends StateHolder<FileDownloadPageState> {
  #abort: AbortController | null = null;

  constructor(
    readonly address: string,
    readonly name: string,
    /** Where the IM file service answers; the app's own origin when unset. */
    private readonly serviceOrigin?: string,
  ) {
    super({ progress: 0, downloaded: false, savePath: '' });
  }

  /** Run once the page shows: asks for the storage permission, then downloads; nothing once the page has gone. */
  async start(): Promise<void> {
    if (this.closed) return;
    this.#abort?.abort();
    const abort = new AbortController();
    this.#abort = abort;
    const answer = await permissions().storage.request();
    if (abort.signal.aborted) return;
    if (answer === 'denied' || answer === 'permanentlyDenied') {
      overlay().toast('缺少读取内存权限，下载失败');
      return;
    }
    await this.#download(abort.signal);
  }

  /** The page has gone: a running download stops and its partial file is dropped. */
  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#abort?.abort();
    this.#abort = null;
  }

  /** Opens the downloaded file with the browser. */
  async open(): Promise<void> {
    console.debug(this.state.savePath);
    await openFile(this.state.savePath);
  }

  async #download(signal: AbortSignal): Promise<void> {
    const savePath = await fileDownloadPathOrNull(this.name);
    if (!savePath || signal.aborted) return;
    const url = imFileUrl(this.address, this.serviceOrigin);
    if (!url) {
      console.warn('[fileDownload] not an address of the IM file service; nothing downloaded');
      return;
    }
    this.#set({ savePath });
    const complete = await APIClient.instance.download(
      url,
      (received, total) => {
        if (signal.aborted) return;
        const progress = total === 0 ? 1 : received / total;
        this.#set({ progress });
        if (progress === 1) overlay().toast(`文件已下载到${savePath}`);
      },
      savePath,
      { signal, commitWhenComplete: true },
    );
    if (!signal.aborted) this.#set({ downloaded: complete });
  }

  #set(change: Partial<FileDownloadPageState>): void {
    this.setState({ ...this.state, ...change });
  }
}
