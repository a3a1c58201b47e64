import type { ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { MyScrollConfiguration } from './controls/my_scroll_configuration';
import { OverlayHost } from './platform/overlay/overlay_host';
import { ScreenFrame } from './platform/screen/screen_frame';
import { MyTheme } from './theme';
import './app_frame.css';

const theme = MyTheme.buildLightTheme();

/**
 * Everything around the app's navigator: the measured phone frame with the theme, the zh-CN locale of
 * the toolkit, the overlay host and the app-wide scroll behaviour.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider locale={zhCN}>
      <ScreenFrame style={theme.cssVariables}>
        <OverlayHost>
          <MyScrollConfiguration>{children}</MyScrollConfiguration>
        </OverlayHost>
      </ScreenFrame>
    </ConfigProvider>
  );
}
