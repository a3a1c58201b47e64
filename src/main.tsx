/*
 * Boots the page in the browser: crash handlers first, then the overlay and the browser hosts,
 * then the app itself, and last the React tree that shows its navigator.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installBrowserAppHost } from './bridges/app_channel/browser_app_host';
import { installBrowserRecordAmrHost } from './bridges/record_amr';
import { installBrowserStoragePathHost } from './bridges/storage_path_provider';
import { openMall } from './flows/open_mall';
import { ImApp, startImApp } from './im_app';
import { CrashBoundary } from './platform/crash_reporter/crash_boundary';
import { crashReporter } from './platform/crash_reporter/crash_reporter';
import { setUpOverlay } from './platform/overlay/set_up_overlay';

// Uncaught errors from here on go to the crash reporter.
crashReporter().installGlobalHandlers(window);
setUpOverlay();
installBrowserAppHost();
installBrowserRecordAmrHost();
installBrowserStoragePathHost();

/**
 * Called outside the component tree, so StrictMode's repeated renders in development do not touch
 * the start.
 */
const navigator = startImApp(openMall);

const container = document.getElementById('root');
// Also narrows the type, since getElementById may yield null and createRoot needs an element.
if (!container) throw new Error('the page has no #root element');

createRoot(container).render(
  <StrictMode>
    <CrashBoundary>
      <ImApp navigator={navigator} />
    </CrashBoundary>
  </StrictMode>,
);
