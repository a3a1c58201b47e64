/*
 * Collects the real-name details in a form and submits them through one
 * CertificationPageController. The fields edit text controllers that belong to it, so the
 * component holds no form values and passes none along when "完成" is tapped. The code field asks
 * the same controller to send the code.
 */
import { useState } from 'react';
import { AppBarTextButton } from '../../controls/app_bar_text_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { CertificationPageController } from './certification_page_controller';
import { FormCodeField, FormField, FormLabel, FormTable } from './form_table';
import './me_pages.css';

/** The real-name certification: name, ID card, the bank card's phone with its code, the bank card. */
export function CertificationPage() {
  const route = usePageRoute();
  // React keeps the instance from the first render, so typed text survives later ones. Building it
  // directly in the body would give the fields new, empty controllers on each render.
  const [controller] = useState(
    () =>
      new CertificationPageController({
        repositories: new Repositories(),
        overlay: overlay(),
        handleLoginExpiry,
        pop: () => route.close(),
      }),
  );
  // Closes the keyboard before submitting, and does not wait for the certification to finish.
  const done = () => {
    KeyboardUtil.hiddenKeyboard();
    void controller.certification();
  };
  return (
    <div className="zy-me-page" data-testid="certification-page">
      <DemoAppBar
        title="实名认证"
        rightViews={[<AppBarTextButton key="done" text="完成" onTap={done} />]}
      />
      <FormTable>
        <FormLabel text="姓名" />
        <FormField controller={controller.name} hint="填写真实姓名" />
        <FormLabel text="身份证" />
        <FormField controller={controller.idCard} hint="填写身份证号码" keyboardType="email" />
        <FormLabel text="手机号" />
        <FormField controller={controller.phone} hint="填写银行卡绑定的手机号码" keyboardType="number" />
        <FormLabel text="验证码" />
        <FormCodeField controller={controller.code} onSend={() => controller.sendCode()} />
        <FormLabel text="银行卡" />
        <FormField controller={controller.bankCard} hint="填写银行卡号" keyboardType="number" />
      </FormTable>
    </div>
  );
}
