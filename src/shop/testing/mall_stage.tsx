import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { installAppNavigator, type AppRoutes } from '../../platform/navigator/app_navigator';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { MyNavigator } from '../utils/my_navigator';

/** The app's navigator with one page of the app, on which the tests open mall pages. */
export function mallStage(appPage: () => ReactNode = () => <p>app page</p>): Navigator<AppRoutes> {
  const navigator = new Navigator<AppRoutes>({ routeFactory: () => undefined, home: appPage });
  installAppNavigator(navigator);
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

export function clearMallStage(): void {
  installAppNavigator(null);
  MyNavigator.ctx = null;
  overlay().reset();
}

/** The texts the overlay showed as toasts, oldest first. */
export const shownToasts = () => overlay().history.flatMap((event) => (event.kind === 'toast' ? [event.text] : []));
