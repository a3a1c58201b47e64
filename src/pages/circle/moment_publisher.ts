import { reasonOf } from '../../../protocol/error_reason';
import { OSSAuthCredentialProvider, OSSClient, stsCredentialFetch } from '../../bridges/oss_client';
import type { OSS } from '../../models/response/oss';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import type { OnError } from '../../utils/api_client';
import { momentMediaKey, VideoStampTable, type MomentMediaFile } from './moment_media_key';

/** One file of a moment to upload: a picked picture or video, or a thumbnail the composer made. */
export interface MomentUpload extends MomentMediaFile {
  readonly bytes: Blob;
}

export interface MomentPublisherDeps {
  readonly repositories: Pick<Repositories, 'getOSSUrl' | 'addCircle'>;
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The storage service's regional host. */
  readonly ossEndpoint: string;
  /** The signed-in user's public ID, the owner part of every key. */
  owner(): string;
  now(): number;
  /** The expired-login handling; false for any other failure text. */
  handleLoginExpiry(text: string): boolean;
  /** Tells the other moments screens that a moment was added. */
  announce(): void;
  /** Closes the composer. */
  close(): void;
  log(line: string): void;
}

export const PUBLISH_FAILED = '发表失败';
export const EMPTY_TEXT = '内容不能为空';

/**
 * Publishing from one composer screen: fresh storage credentials, then every file uploaded one after the
 * other, then the moment with its text and the uploaded keys. The first failure ends the attempt before
 * the moment is created, so no moment lists a file that is not stored. The video stamps live as long as
 * the screen, across attempts.
 */
export class MomentPublisher {
  readonly #videos = new VideoStampTable();

  constructor(private readonly deps: MomentPublisherDeps) {}

  /** Yields whether the moment was created. `files`: the selection in order, then the thumbnails. */
  async publish(text: string, files: readonly MomentUpload[]): Promise<boolean> {
    const { overlay } = this.deps;
    if (text.trim() === '') {
      overlay.toast(EMPTY_TEXT);
      return false;
    }
    overlay.showLoading('发表中...');
    const failed: OnError = (reason) => {
      overlay.hideLoading();
      if (!this.deps.handleLoginExpiry(reason)) overlay.toast(PUBLISH_FAILED);
    };
    const record = await this.deps.repositories.getOSSUrl({ onError: failed });
    if (!record) {
      overlay.hideLoading();
      overlay.toast(PUBLISH_FAILED);
      return false;
    }
    const client = this.#client(record);
    const keys: string[] = [];
    for (const file of files) {
      const key = await this.#upload(client, file);
      if (key === null) {
        overlay.hideLoading();
        overlay.toast(PUBLISH_FAILED);
        return false;
      }
      keys.push(key);
    }
    if ((await this.deps.repositories.addCircle({ content: text, imgList: keys, onError: failed })) === undefined) return false;
    this.deps.announce();
    overlay.toast('发表成功');
    this.deps.close();
    overlay.hideLoading();
    return true;
  }

  /**
   * A client for this attempt. Its provider starts from the record just loaded; a refresh near the
   * record's expiry asks the backend again rather than handing back the expiring credential.
   */
  #client(record: OSS): OSSClient {
    const loadAgain = () => this.deps.repositories.getOSSUrl({ onError: (reason) => void this.deps.handleLoginExpiry(reason) });
    return new OSSClient(this.deps.ossEndpoint, new OSSAuthCredentialProvider('sts', stsCredentialFetch(loadAgain, record)));
  }

  /** Uploads one file under its key; yields the key, or null when the upload failed. */
  async #upload(client: OSSClient, file: MomentUpload): Promise<string | null> {
    const stamp = this.deps.now();
    try {
      const bytes = new Uint8Array(await file.bytes.arrayBuffer());
      const key = momentMediaKey(this.deps.owner(), file, stamp, new Date(this.deps.now()), this.#videos);
      const response = await client.postObjectWithBytes(bytes, key);
      if (response.statusCode === 200) return response.fileKey;
      this.deps.log(`上传失败：${file.fileName}`);
    } catch (error) {
      this.deps.log(`上传失败：${file.fileName} ${reasonOf(error)}`);
    }
    return null;
  }
}
