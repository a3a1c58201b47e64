import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setUpOverlay } from './platform/overlay/set_up_overlay';

setUpOverlay();

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');

createRoot(container).render(
  <StrictMode>
    <main data-testid="app-root" style={{ height: '100dvh' }} />
  </StrictMode>,
);
