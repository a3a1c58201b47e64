/*
 * Shows two rows, one to pick a background and one to reset it, with a small preview of the
 * current picture. The controller does the storing and notifying; the page itself keeps only the
 * preview address and updates it after each action.
 */
import { useEffect, useState } from 'react';
import { DemoAppBar } from '../../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../../controls/my_scroll_configuration';
import { SettingRow, SettingsBody } from '../../../controls/setting_row';
import { ChatBgPageController, type ChatBgPageDeps } from './chat_bg_page_controller';

export interface ChatBgPageProps {
  conversationId: string;
  /** The picture picker; the phone's own when unset. */
  deps?: ChatBgPageDeps;
}

/** Gives one conversation a background picture of the user's own, or takes it away. */
export function ChatBgPage({ conversationId, deps }: ChatBgPageProps) {
  // Created once for the component's life, so later prop changes do not reach it.
  const [controller] = useState(() => new ChatBgPageController(conversationId, deps));
  const [preview, setPreview] = useState<string | null>(null);

  useEffect(() => {
    // Keeps an address that arrives after unmounting from being set.
    let live = true;
    void controller.preview().then((url) => live && setPreview(url));
    return () => {
      live = false;
    };
  }, [controller]);

  const select = async () => {
    // A cancelled or refused pick yields false and leaves the preview as it is.
    if (await controller.select()) setPreview(await controller.preview());
  };
  const reset = () => {
    controller.reset();
    // Set directly, because reset() returns before the stored entry is removed and reading it
    // again could still find the old picture.
    setPreview(null);
  };

  return (
    <div className="zy-settings-page">
      <DemoAppBar title="设置背景" />
      <MyScrollConfiguration>
        <SettingsBody>
          <SettingRow
            text="选择背景"
            onTap={() => void select()}
            trailing={
              preview === null ? null : (
                <img src={preview} alt="" data-testid="chat-bg-preview" style={{ width: 45, height: 45, objectFit: 'cover' }} />
              )
            }
          />
          <SettingRow text="重置背景" onTap={reset} />
        </SettingsBody>
      </MyScrollConfiguration>
    </div>
  );
}
