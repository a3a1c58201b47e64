/*
 * Runs payments through a real navigator and its host, with message events standing for the
 * payment page's answers. `pay` pushes a page; an accepted message or a back action removes it,
 * and only then does the result settle. The tests therefore check the page count beside the
 * result: one page at rest, two while paying.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { installAppNavigator, type AppRoutes } from '../navigator/app_navigator';
import { Navigator } from '../navigator/navigator';
import { NavigatorHost } from '../navigator/navigator_host';
import { servicesPaymentApp } from './services_payment_app';

afterEach(() => installAppNavigator(null));

/** The app with one page, and a payment under way. */
function startPayment(orderString: string) {
  const nav = new Navigator<AppRoutes>({ routeFactory: () => undefined, home: () => <p>cashier</p> });
  // `pay` passes no navigator to its modal, which then uses the app's, so this one is installed
  // first.
  installAppNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  let result!: Promise<{ resultStatus: string }>;
  act(() => {
    // The promise is kept, not awaited: it settles only after the page is gone, and the tests need
    // the frame before that.
    result = servicesPaymentApp.pay(orderString);
  });
  const frame = document.querySelector<HTMLIFrameElement>('[data-testid=payment-app] iframe')!;
  // The defaults make an acceptable sender; a case overrides the source or the origin alone.
  const post = (data: unknown, { source = frame.contentWindow, origin = window.location.origin } = {}) =>
    act(() => window.dispatchEvent(new MessageEvent('message', { data, source, origin })));
  return { nav, frame, result, post };
}

describe('the services\' payment app', () => {
  it('shows the payment page of the order string over the whole screen', () => {
    const { frame } = startPayment('eyJr.ab-c_');
    expect(frame.getAttribute('src')).toBe('/pay/?order=eyJr.ab-c_');
    // The screen is a portal into the body, so no ancestor carries this class.
    expect(frame.closest('.zy-screen-frame')).toBeNull();
  });

  it('answers with the status that its own page posts, and closes', async () => {
    const { nav, result, post } = startPayment('order');
    post({ kind: 'payment-result', resultStatus: '9000' });
    await expect(result).resolves.toEqual({ resultStatus: '9000' });
    expect(nav.pages).toHaveLength(1);
    expect(document.querySelector('[data-testid=payment-app]')).toBeNull();
  });

  it.each([
    ['another frame or window', { kind: 'payment-result', resultStatus: '9000' }, { source: window }],
    ['another origin', { kind: 'payment-result', resultStatus: '9000' }, { origin: 'http://elsewhere.example' }],
    ['a message of another shape', { resultStatus: 9000 }, {}],
    ['a message of another kind', { kind: 'other', resultStatus: '9000' }, {}],
  ])('takes no answer from %s', async (_case, data, from) => {
    const { nav, result, post } = startPayment('order');
    post(data, from);
    expect(nav.pages).toHaveLength(2);
    // A different status follows the ignored message: "4000" in the result proves that the earlier
    // "9000" was not kept, as `pay` holds on to the first status it accepts.
    post({ kind: 'payment-result', resultStatus: '4000' });
    await expect(result).resolves.toEqual({ resultStatus: '4000' });
  });

  it('answers "6001" when the payer leaves it by the system back', async () => {
    const { nav, result } = startPayment('order');
    // Back closes the page with no status received, so the result falls back to "6001".
    await act(() => nav.maybePop());
    await expect(result).resolves.toEqual({ resultStatus: '6001' });
    expect(nav.pages).toHaveLength(1);
  });
});
