/*
 * Draws the registration form on top of a controller that owns the texts, the flags and the
 * requests. The text controllers go straight to the field builders, so what the user types lands
 * in the controller without passing through React state here. What comes back for rendering is
 * three flags: the agreement picks the icon, the phone check marks the phone field, and the
 * combined flag enables the submit button. Taps on the send action, the agreement and the submit
 * button call the controller, which shows its own toasts and leads to the login page after a
 * success.
 */
import { useStateHolder } from '../../common/use_state_holder';
import { loginRegisterButton, loginRegistTextField, sFontSize } from '../../controls/common_controls';
import { ValidataInputBox } from '../../controls/validata_input_box';
import cancelIcon from '../../images/cancel.svg';
import protocolSelectedIcon from '../../images/login_protocal_selected.svg';
import protocolUnselectedIcon from '../../images/login_protocal_unselected.svg';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { MyTheme } from '../../theme';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { ClearButton } from './clear_button';
import { DocLink } from './doc_links';
import { resetToLogin } from './login_route';
import { RegisterPageController } from './register_page_controller';
import './account_pages.css';

/**
 * Read once when the module loads, so each render uses the same colour.
 */
const primaryColor = MyTheme.buildLightTheme().primaryColor;

/** The registration page: phone, nickname, SMS code, invitation code, the password twice and the terms. */
export function RegisterPage() {
  // Used by the close button alone; the way out after a registration goes through resetToLogin
  // instead.
  const route = usePageRoute();
  // The first function builds the controller with its real services, the second starts its
  // subscriptions. Without start() typing would never recompute registerEnabled, and leaving the
  // phone field would check nothing.
  const [state, { agreed, registerEnabled, phoneValid }] = useStateHolder(
    () => new RegisterPageController({ repositories: new Repositories(), overlay: overlay(), resetToLogin }),
    (shown) => shown.start(),
  );
  // The target test limits the keyboard hiding to taps on the bare page area; a tap on a field or
  // button bubbles up with another target and is ignored.
  return (
    <div className="zy-account-page" data-testid="register-page" onClick={(event) => event.target === event.currentTarget && KeyboardUtil.hiddenKeyboard()}>
      <button type="button" className="zy-account-icon-button zy-register-close" aria-label="关闭" onClick={() => void route.maybePop()}>
        <img src={cancelIcon} alt="" width={24} height={24} />
      </button>
      <div style={{ height: 88 }} />
      <h1 className="zy-register-title" style={{ fontSize: sFontSize(24) }}>
        注册账号
      </h1>
      <div className="zy-account-form">
        {loginRegistTextField(state.phone, '手机号', {
          textInputType: 'number',
          isError: !phoneValid,
          focusNode: state.phoneFocus,
          rightIcon: <ClearButton controller={state.phone} />,
        })}
        <div className="zy-account-gap" />
        {loginRegistTextField(state.nickname, '昵称', { rightIcon: <ClearButton controller={state.nickname} /> })}
        <ValidataInputBox controller={state.code} onSend={() => state.sendCode()} radius={5} margin="12px 0 0 0" />
        <div className="zy-account-gap" />
        {loginRegistTextField(state.inviteCode, '邀请码', { rightIcon: <ClearButton controller={state.inviteCode} /> })}
        <div className="zy-account-gap" />
        {loginRegistTextField(state.password, '密码', { isPwd: true })}
        <div className="zy-account-gap" />
        {loginRegistTextField(state.passwordAgain, '确认密码', { isPwd: true })}
        <div className="zy-register-agreement">
          <button type="button" className="zy-account-icon-button" aria-label="同意条款" aria-pressed={agreed} onClick={() => state.toggleAgreement()}>
            <img src={agreed ? protocolSelectedIcon : protocolUnselectedIcon} alt="" width={24} height={24} />
          </button>
          <span className="zy-register-agreement-text">同意 </span>
          <DocLink text="服务条款" />
          <span className="zy-register-agreement-text"> 与 </span>
          <DocLink text="隐私协议" />
        </div>
        {loginRegisterButton(primaryColor, 56, () => void state.register(), '注册', 17, {
          radius: 5,
          enable: registerEnabled,
          disabelColor: 'rgba(0, 0, 0, 0.12)',
        })}
      </div>
    </div>
  );
}
