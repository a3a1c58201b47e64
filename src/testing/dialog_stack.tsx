import { fireEvent, render } from '@testing-library/react';
import { installAppNavigator, type AppRoutes } from '../platform/navigator/app_navigator';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorHost } from '../platform/navigator/navigator_host';

/** The app's stack, installed and shown, with "home page" at the bottom and "next page" for every route. */
export function showDialogStack(): Navigator<AppRoutes> {
  const nav = new Navigator<AppRoutes>({ routeFactory: () => () => <p>next page</p>, home: () => <p>home page</p> });
  installAppNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

/** A tap outside the open dialog. */
export const tapDialogMask = () => fireEvent.click(document.querySelector('.adm-center-popup-mask')!);
