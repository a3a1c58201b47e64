import type { Info } from '../../models/response/info';
import type { AppRoutes } from '../../platform/navigator/app_navigator';
import type { Navigator } from '../../platform/navigator/navigator';
import type { ModalHandle } from '../../platform/overlay/modal';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import { readQrPayload } from '../../utils/qr_payload';

/** What the page stops and restarts: the reader view's scanning. */
export interface ScanControl {
  startScan(): void;
  stopScan(): void;
  /** The reader has gone with its page. */
  readonly closed: boolean;
}

export interface QRScannerPageDeps {
  readonly reader: ScanControl;
  readonly repositories: Pick<Repositories, 'getGroupInfo'>;
  readonly navigator: Pick<Navigator<AppRoutes>, 'pushNamed'>;
  /** Closes the scanner page. */
  readonly closePage: () => void;
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** A tip with one button, which runs `btnClick` and then closes the tip. */
  readonly showTip: (text: string, options: { btnClick: () => void; btnText: string }) => ModalHandle;
  readonly handleLoginExpiry: (text: string) => boolean;
  /** The signed-in IM user. */
  readonly currentUserName: () => string | null;
}

export const UNSUPPORTED_CODE_TIP = '不支持此二维码';
export const LOOKUP_FAILED_TIP = '网络存在异常，请重新扫描';
export const ALREADY_MEMBER_TIP = '您已是群组中的成员';
export const INVITES_OFF_TIP = '此群组没有开通邀人入群功能，请联系管理员开通';

/** The group a code names, as looked up for that code alone. */
interface GroupData {
  readonly members: readonly Info[];
  readonly allowInvites: boolean | undefined;
  readonly owner: string;
}

const NO_GROUP: GroupData = { members: [], allowInvites: undefined, owner: '' };

/**
 * The QR scanner page: a user card opens the user's profile, a group card the application to join the
 * group, anything else is refused. Each code stops scanning until what it opened is closed.
 */
export class QRScannerPageController {
  constructor(private readonly deps: QRScannerPageDeps) {}

  /** The reader's scan callback; ends when what the code opened has been closed. */
  async onScan(text: string): Promise<void> {
    if (!text) return;
    const { reader, navigator } = this.deps;
    reader.stopScan();
    const payload = readQrPayload(text);
    if (payload === null) {
      await this.#tip(UNSUPPORTED_CODE_TIP);
      return;
    }
    if (payload.type === 'user') {
      await navigator.pushNamed('/user', [payload.id]);
      reader.startScan();
      return;
    }
    await this.#groupCode(payload.id);
  }

  async #groupCode(groupId: string): Promise<void> {
    const { reader, navigator, overlay } = this.deps;
    overlay.showLoading('申请加入群聊中...');
    let group: GroupData;
    try {
      group = await this.#loadGroupDetail(groupId);
    } finally {
      overlay.hideLoading();
    }
    // A lookup that ends after the scanner has been left opens nothing over the page below it.
    if (reader.closed) return;
    const { members, allowInvites, owner } = group;
    if (allowInvites === undefined) {
      await this.#tip(LOOKUP_FAILED_TIP);
    } else if (!allowInvites) {
      await this.#tip(INVITES_OFF_TIP, { leave: true });
    } else if (members.some((member) => member.userName === this.deps.currentUserName())) {
      await this.#tip(ALREADY_MEMBER_TIP, { leave: true });
    } else {
      await navigator.pushNamed('/groupJoinRequest', [groupId, owner]);
      reader.startScan();
    }
  }

  async #loadGroupDetail(groupId: string): Promise<GroupData> {
    const { repositories, overlay, handleLoginExpiry } = this.deps;
    const info = await repositories.getGroupInfo({
      groupId,
      onError: (text) => {
        if (!handleLoginExpiry(text)) overlay.toast('获取群员信息失败');
      },
    });
    const group = info?.data?.[0];
    return group ? { members: group.memberInfo ?? [], allowInvites: group.allowinvites, owner: group.owner ?? '' } : NO_GROUP;
  }

  /**
   * Shows a tip with "知道了" and ends once it has closed: its button then closes the scanner when
   * `leave` is set, and otherwise (or when a back action closed the tip) scanning starts again.
   */
  async #tip(text: string, { leave = false } = {}): Promise<void> {
    let pressed = false;
    await this.deps.showTip(text, { btnText: '知道了', btnClick: () => (pressed = true) }).closed;
    if (pressed && leave) this.deps.closePage();
    else this.deps.reader.startScan();
  }
}
