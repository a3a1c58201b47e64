import { useMemo } from 'react';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import type { JoiningScreen } from './joining_page_deps';

/** The page's own route as a screen that closes itself only from the top. */
export function useJoiningScreen(): JoiningScreen {
  const route = usePageRoute();
  const { key, close } = route;
  return useMemo(() => ({ isOnTop: () => appNavigator().pages.at(-1)?.key === key, close: () => close() }), [key, close]);
}
