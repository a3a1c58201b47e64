/*
 * Shows one text field holding the current nickname and a save button, and leaves the work to a
 * NameModifyPageController. Saving hides the keyboard and starts the controller's save, which
 * closes this route with the new nickname once the backend has answered and the token has been
 * applied. When either step fails, pop is not called.
 */
import { useState } from 'react';
import { AppBarTextButton } from '../../controls/app_bar_text_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RoundConnerTextFlied } from '../../controls/round_conner_text_flied';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { NameModifyPageController } from './name_modify_page_controller';
import './me_pages.css';

/** The nickname change; the page closes with the saved name. The public ID comes along unused. */
export function NameModifyPage({ nickName }: { nickName: string; zhiyuId: string }) {
  const route = usePageRoute();
  // The controller is kept in state so the typed text survives re-renders; a nickName passed later
  // is ignored.
  const [controller] = useState(
    () =>
      new NameModifyPageController(nickName, {
        repositories: new Repositories(),
        overlay: overlay(),
        handleLoginExpiry,
        pop: (saved) => route.close(saved),
      }),
  );
  const save = () => {
    KeyboardUtil.hiddenKeyboard();
    void controller.save();
  };
  return (
    <div className="zy-me-page" data-testid="name-modify-page" style={{ background: '#ffffff' }}>
      <DemoAppBar
        title="修改昵称"
        rightViews={[<AppBarTextButton key="save" text="保存" onTap={save} />]}
      />
      <div className="zy-me-panel">
        <RoundConnerTextFlied height={60} radius={5} fontSize={18} controller={controller.name} />
      </div>
    </div>
  );
}
