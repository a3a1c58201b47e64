/*
 * Shows the launch picture while a controller, wired here to the app's real services, settles
 * whether the login page or home replaces it. The view reads nothing back from the controller: the
 * outcome arrives as a route replacement, and a rejected sign-in run is reported as a start-up
 * error.
 */
import { useEffect, useState } from 'react';
import { reasonOf } from '../../../protocol/error_reason';
import { imClient } from '../../im/instance';
import launchPicture from '../../images/launch.svg';
import { crashReporter } from '../../platform/crash_reporter/crash_reporter';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { RouterConfig } from '../../routers';
import { imClientReady } from '../../utils/im_ready';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { IndexPageController, type IndexPageDeps } from './index_page_controller';
import './index_page.css';

function appIndexDeps(): IndexPageDeps {
  return {
    repositories: new Repositories(),
    im: imClient(),
    imReady: imClientReady,
    preferences: SharePreferenceManager,
    toast: (text) => overlay().toast(text),
    replaceWith: (route) => void appNavigator().pushReplacementNamed(route),
    // A fetch that fails here is made again, and reported, when the page is pushed.
    prepare: (route) =>
      void RouterConfig.preload(route).catch((error: unknown) => console.warn(`[splash] ${route} not fetched ahead: ${reasonOf(error)}`)),
  };
}

/** The splash page: the launch picture while the automatic sign-in decides where the user goes. */
export function IndexPage() {
  // Kept in state so that re-renders use one controller. Its run-once flag then covers an effect
  // that runs twice on the same state, as under React's Strict Mode in development.
  const [state] = useState(() => new IndexPageController(appIndexDeps()));
  useEffect(() => {
    state.toNextPage().catch((error: unknown) => crashReporter().report(error, 'startup'));
  }, [state]);
  return (
    <div className="zy-splash" data-testid="splash">
      <img src={launchPicture} alt="" />
    </div>
  );
}
