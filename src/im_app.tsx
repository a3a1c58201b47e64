import { createElement } from 'react';
import { AppFrame } from './app_frame';
import { config, type ShopTapParam } from './common/config';
import { deployment } from './common/deployment';
import { createWsImClient, installImClient } from './im/install';
import { imOptions } from './im_options';
import { IndexPage } from './pages/index/index_page';
import { resetToLogin } from './pages/account/login_route';
import { appBadge } from './platform/badge/app_badge';
import { crashReporter } from './platform/crash_reporter/crash_reporter';
import { devicePlatform, type DevicePlatform } from './platform/device_platform';
import { installAppNavigator, type AppRoutes } from './platform/navigator/app_navigator';
import { browserHistory, mirrorIntoHistory } from './platform/navigator/history_mirror';
import { Navigator, type RouteFactory } from './platform/navigator/navigator';
import { NavigatorHost } from './platform/navigator/navigator_host';
import { lockPortrait } from './platform/orientation/orientation';
import { overlay } from './platform/overlay/overlay_service';
import { RouterConfig } from './routers';
import { startImClient } from './utils/im_ready';
import { configureLoginExpiry } from './utils/login_expiry';

/** The app's title: "知语" on Android, "知语通" on every other platform. */
export function appTitle(platform: DevicePlatform): string {
  return platform === 'android' ? '知语' : '知语通';
}

let started: Navigator<AppRoutes> | null = null;

/**
 * The root view's start, once per process: keeps the mall entry, starts the IM client without waiting
 * for it, starts the crash reporter, keeps the screen upright, and sets up the navigator with the splash
 * page as home, the title and the expired-login handling. Yields the navigator `ImApp` shows. Test pages
 * may hand in a route factory of their own around the route table's.
 */
export function startImApp(shopTapParam: ShopTapParam, routeFactory: RouteFactory = RouterConfig.routeFactory): Navigator<AppRoutes> {
  if (started) return started;
  config.shopTapParam = shopTapParam;
  const client = createWsImClient();
  installImClient(client);
  startImClient(client, imOptions(deployment.appKey, deployment.push), (error) => crashReporter().report(error, 'startup'));
  const platform = devicePlatform();
  crashReporter().start(deployment.crashReportAppIds[platform]);
  void lockPortrait();

  const navigator = new Navigator<AppRoutes>({
    routeFactory,
    home: () => createElement(IndexPage),
  });
  installAppNavigator(navigator);
  mirrorIntoHistory(navigator, browserHistory());
  configureLoginExpiry({ toast: (text) => overlay().toast(text), resetToLogin });
  appBadge().setTitle(appTitle(platform));
  started = navigator;
  return navigator;
}

/** The root view: the phone frame with theme, locale and overlay around the app's pages. */
export function ImApp({ navigator }: { navigator: Navigator<AppRoutes> }) {
  return (
    <main data-testid="app-root" style={{ height: '100dvh' }}>
      <AppFrame>
        <NavigatorHost navigator={navigator} />
      </AppFrame>
    </main>
  );
}
