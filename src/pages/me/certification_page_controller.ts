import { TextEditingController } from '../../controls/text_editing';
import type { OverlayService, ToastOptions } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { failureText } from '../../utils/failure_text';
import { isPhone, PHONE_INVALID_TOAST } from './phone_rule';

const TOP: ToastOptions = { position: 'top' };

export interface CertificationFields {
  name: string;
  idCard: string;
  bankCard: string;
  phone: string;
  code: string;
}

/** The checks of "完成", each on the trimmed text, in their order: the toast of the first that fails, or null. */
export function certificationCheck(fields: CertificationFields): string | null {
  const empty = (text: string) => text.trim() === '';
  if (empty(fields.name)) return '姓名不能为空';
  if (empty(fields.idCard)) return '身份证号码不能为空';
  if (empty(fields.bankCard)) return '银行卡号不能为空';
  // Its format is the code request's business.
  if (empty(fields.phone)) return '手机号不能为空';
  if (empty(fields.code)) return '验证码不能为空';
  return null;
}

export interface CertificationPageDeps {
  repositories: Pick<Repositories, 'sendCode' | 'certification'>;
  overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The app's expired-login handling; false for any other text. */
  handleLoginExpiry(text: string): boolean;
  pop(): void;
}

/** The real-name certification form without its view. */
export class CertificationPageController {
  readonly name = new TextEditingController();
  readonly idCard = new TextEditingController();
  readonly bankCard = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly code = new TextEditingController();

  constructor(private readonly deps: CertificationPageDeps) {}

  /** The code field's send action; yields true at once, without waiting for the request. */
  async sendCode(): Promise<boolean> {
    const { overlay, repositories } = this.deps;
    const phoneNumber = this.phone.text;
    if (!isPhone(phoneNumber)) {
      overlay.toast(PHONE_INVALID_TOAST, TOP);
      return false;
    }
    void repositories.sendCode({ phoneNumber, onError: (text) => overlay.toast(text, TOP) });
    return true;
  }

  /** "完成": the checks, then the five texts as typed. */
  async certification(): Promise<void> {
    const { overlay, repositories } = this.deps;
    const fields = {
      name: this.name.text,
      idCard: this.idCard.text,
      bankCard: this.bankCard.text,
      phone: this.phone.text,
      code: this.code.text,
    };
    const failed = certificationCheck(fields);
    if (failed !== null) {
      overlay.toast(failed);
      return;
    }
    overlay.showLoading('认证中...');
    const done = await repositories.certification({
      fullName: fields.name,
      idCard: fields.idCard,
      phoneNumber: fields.phone,
      verificationCode: fields.code,
      bankCard: fields.bankCard,
      onError: (text) => {
        overlay.hideLoading();
        if (!this.deps.handleLoginExpiry(text)) overlay.toast(failureText('认证失败', text));
      },
    });
    if (done === undefined) return;
    overlay.hideLoading();
    overlay.toast('认证成功');
    eventBus.fire(new EventBusManager(EventName.updateUserInfo));
    this.deps.pop();
  }
}
