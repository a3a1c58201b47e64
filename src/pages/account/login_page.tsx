/*
 * Shows the sign-in form and connects LoginPageController to the app's real services. The
 * controller owns the two text fields, the consent check and the sign-in itself; the page keeps
 * just the password's visibility. After mounting, the page calls start(), which may open the
 * privacy dialog, whose two buttons lead back to agree() and disagree(). A tap on the login button
 * starts the notification setup and then the controller's login(), which ends in goHome() when it
 * succeeds.
 */
import { useEffect, useState } from 'react';
import { useSnapshot } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import { loginRegisterButton, loginRegistTextField, sWidth } from '../../controls/common_controls';
import { imClient } from '../../im/instance';
import pwdHiddenIcon from '../../images/login_pwd_hidden.svg';
import pwdShowIcon from '../../images/login_pwd_show.svg';
import { exitApp } from '../../platform/app_exit';
import { crashReporter } from '../../platform/crash_reporter/crash_reporter';
import { devicePlatform } from '../../platform/device_platform';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { localNotifications } from '../../platform/notifications/local_notifications';
import { overlay } from '../../platform/overlay/overlay_service';
import { permissions } from '../../platform/permissions/permissions';
import { Repositories } from '../../repository/repositories';
import { MyTheme } from '../../theme';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { ClearButton } from './clear_button';
import { DocLink } from './doc_links';
import { LoginPageController } from './login_page_controller';
import { showAppTip } from './privacy_tip';
import './account_pages.css';

/**
 * Read once when the module loads, so renders do not build the theme again.
 */
const primaryColor = MyTheme.buildLightTheme().primaryColor;

/**
 * The links push the policy page above the dialog, which stays open below it. The blanks around
 * the link texts sit inside string literals because JSX drops whitespace next to line breaks.
 */
function PrivacyText() {
  return (
    <div className="zy-privacy-text">
      本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读
      <DocLink text=" 服务协议" />
      {' 和 '}
      <DocLink text="隐私政策 " />
    </div>
  );
}

function createLoginState(): LoginPageController {
  // The dialog callbacks refer to "state" inside its own initializer. That works because they run
  // after start() has been called, when the constant is already assigned; calling one during
  // construction would throw.
  const state: LoginPageController = new LoginPageController({
    repositories: new Repositories(),
    im: imClient(),
    preferences: SharePreferenceManager,
    overlay: overlay(),
    platform: devicePlatform,
    phonePermission: permissions().phone,
    hideKeyboard: () => KeyboardUtil.hiddenKeyboard(),
    showPrivacyDialog: () =>
      void showAppTip(
        () => void state.agree(),
        () => state.disagree(),
        <PrivacyText />,
      ),
    exitApp: () => exitApp(),
    goHome: () => void appNavigator().pushReplacementNamed('/home'),
  });
  return state;
}

/** The login page: phone number and password, the privacy consent on Android. */
export function LoginPage() {
  // The function itself is passed, not its result, so React keeps one controller while the page is
  // mounted. Calling it here would build a new controller on every render.
  const [state] = useState(createLoginState);
  const [pwdHidden, setPwdHidden] = useState(true);
  // Both fields re-render the page, so the button follows every change.
  useSnapshot(state.phone);
  useSnapshot(state.password);
  // The consent check waits for the next animation frame, so the page is mounted before a dialog
  // can open above it. If the page goes away before that frame, the cleanup cancels the call.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.start());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const login = () => {
    // Asked from the tap, where the browser lets the page ask for the notification permission; the
    // notifications the home page starts then wait for this ask instead of asking again.
    localNotifications()
      .initialize()
      .catch((error: unknown) => crashReporter().report(error, 'unhandledrejection'));
    // Does not wait for the notification setup: a refused or failed setup is reported above and
    // leaves the sign-in untouched.
    void state.login();
  };
  // Hides the keyboard when the tap lands on the page element itself. Taps on its children bubble
  // up with another target and are ignored, so using a field does not dismiss the keyboard.
  return (
    <div className="zy-account-page" data-testid="login-page" onClick={(event) => event.target === event.currentTarget && KeyboardUtil.hiddenKeyboard()}>
      <div style={{ height: 88 }} />
      <div className="zy-account-avatar">
        <AvatarImage avatar="" size={sWidth(70)} radius={10} />
      </div>
      <div className="zy-account-form" style={{ paddingTop: 40 }}>
        {loginRegistTextField(state.phone, '手机号', {
          textInputType: 'number',
          rightIcon: <ClearButton controller={state.phone} />,
        })}
        <div className="zy-account-gap" />
        {loginRegistTextField(state.password, '确认密码', {
          isPwd: pwdHidden,
          rightIcon: (
            <button type="button" className="zy-account-icon-button" aria-label={pwdHidden ? '显示密码' : '隐藏密码'} onClick={() => setPwdHidden(!pwdHidden)}>
              <img src={pwdHidden ? pwdHiddenIcon : pwdShowIcon} alt="" width={22} height={22} />
            </button>
          ),
        })}
        <div style={{ height: sWidth(40) }} />
        {loginRegisterButton(primaryColor, 56, login, '登录', 17, {
          radius: 5,
          enable: state.loginEnabled,
          disabelColor: 'rgba(0, 0, 0, 0.12)',
        })}
        <div className="zy-account-links">
          <button
            type="button"
            className="zy-account-link"
            onClick={() => {
              KeyboardUtil.hiddenKeyboard();
              // Pushed on top, unlike goHome, which replaces the login page; going back from
              // registration returns here.
              void appNavigator().pushNamed('/register');
            }}
          >
            账号注册
          </button>
          <button
            type="button"
            className="zy-account-link"
            onClick={() => void appNavigator().pushNamed('/passwordModify', state.passwordModifyArgs)}
          >
            忘记密码
          </button>
        </div>
      </div>
    </div>
  );
}
