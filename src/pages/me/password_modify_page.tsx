/*
 * Shows the password form in one of two shapes chosen by resetMode: with an editable phone field,
 * or with the account as fixed text. The inputs write into the text controllers of one
 * PasswordModifyPageController, which checks them, asks for the code and submits. Success closes
 * this route in reset mode and opens the login page in change mode.
 */
import { useState } from 'react';
import { sFontSize } from '../../controls/common_controls';
import { AppBarTextButton } from '../../controls/app_bar_text_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { resetToLogin } from '../account/login_route';
import { FormCodeField, FormField, FormLabel, FormTable } from './form_table';
import { PasswordModifyPageController } from './password_modify_page_controller';
import './me_pages.css';

/** A new password with an SMS code: reset mode from the login page, change mode from the settings. */
export function PasswordModifyPage({ account, resetMode }: { account: string; resetMode: boolean }) {
  const route = usePageRoute();
  // The controller keeps the account and resetMode of the first render, while the markup below
  // reads the current props. Both must stay the same while the page is open: if resetMode turned
  // true later, a phone field would appear that the controller does not read.
  const [controller] = useState(
    () =>
      new PasswordModifyPageController(account, resetMode, {
        repositories: new Repositories(),
        overlay: overlay(),
        handleLoginExpiry,
        // Called after a successful reset only; change mode ends in resetToLogin instead.
        pop: () => route.close(),
        resetToLogin,
      }),
  );
  const done = () => {
    KeyboardUtil.hiddenKeyboard();
    void controller.submit();
  };
  return (
    <div className="zy-me-page" data-testid="password-modify-page">
      <DemoAppBar
        title={controller.title}
        rightViews={[<AppBarTextButton key="done" text="完成" onTap={done} />]}
      />
      <FormTable>
        {resetMode ? (
          <>
            <FormLabel text="手机号" />
            <FormField controller={controller.phone} hint="填写手机号" keyboardType="number" />
          </>
        ) : (
          <>
            <FormLabel text="手机号：" muted />
            <span className="zy-me-value" data-testid="password-account" style={{ fontSize: sFontSize(17) }}>
              {account}
            </span>
          </>
        )}
        <FormLabel text="验证码" />
        <FormCodeField controller={controller.code} onSend={() => controller.sendCode()} />
        <FormLabel text="新密码" />
        <FormField controller={controller.password} hint="填写新密码" obscure />
        <FormLabel text="确认密码" />
        <FormField controller={controller.confirmation} hint="再次填写确认" obscure />
      </FormTable>
    </div>
  );
}
