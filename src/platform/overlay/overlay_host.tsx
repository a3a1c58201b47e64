import { useEffect, useRef, type ReactNode } from 'react';
import { useSnapshot } from '../../common/use_state_holder';
import { Mask, SpinLoading, Toast } from 'antd-mobile';
import { overlay, type OverlayService } from './overlay_service';
import './overlay_host.css';

/**
 * Draws the overlay above its children (the pages): the free views, the loading indicator on a
 * transparent mask that takes every tap, and the current toast on top.
 */
export function OverlayHost({ children, service = overlay() }: { children: ReactNode; service?: OverlayService }) {
  const state = useSnapshot(service);
  const toastLayer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!state.toast) {
      Toast.clear();
      return;
    }
    Toast.show({
      content: state.toast.text,
      position: state.toast.position,
      // The service times the toasts; the visual only shows the current one.
      duration: 0,
      getContainer: () => toastLayer.current ?? document.body,
    });
  }, [state.toast]);
  useEffect(() => () => Toast.clear(), []);

  return (
    <>
      {children}
      {state.views.length > 0 && (
        <div className="zy-overlay-views">
          {state.views.map((shown) => (
            <div key={shown.id}>{shown.view}</div>
          ))}
        </div>
      )}
      <Mask visible={state.loading !== null} color="transparent" getContainer={null} destroyOnClose>
        <div className="zy-loading-box" role="status" data-testid="loading-indicator">
          <SpinLoading color="white" />
          {state.loading?.text ? <div>{state.loading.text}</div> : null}
        </div>
      </Mask>
      <div ref={toastLayer} />
    </>
  );
}
