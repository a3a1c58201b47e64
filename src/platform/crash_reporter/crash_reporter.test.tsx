/*
 * Checks the two ways an error gets into a reporter: through listeners on the window, using an
 * instance of its own, and through a failed render, which ends up in the shared reporter. Both
 * tests silence console.error, because every report is printed there too.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashBoundary } from './crash_boundary';
import { CrashReporter, crashReporter } from './crash_reporter';

afterEach(() => vi.restoreAllMocks());

function Broken(): never {
  throw new RangeError('a broken view');
}

describe('the crash reporter', () => {
  it('keeps uncaught errors and rejected promises nobody handled', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new CrashReporter();
    const stop = reporter.installGlobalHandlers(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('x is undefined'), message: 'x is undefined' }));
    // A plain event with `reason` assigned is enough, as the handler reads nothing else from it.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.assign(rejection, { reason: new Error('lost') });
    window.dispatchEvent(rejection);
    stop();
    // Sent after stop(), so a third report would mean the listeners were still attached.
    window.dispatchEvent(rejection);
    expect(reporter.reports.map((r) => [r.source, r.name, r.message])).toEqual([
      ['error', 'TypeError', 'x is undefined'],
      ['unhandledrejection', 'Error', 'lost'],
    ]);
  });

  it('reports a view that fails to render and shows an empty screen instead', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <CrashBoundary>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByTestId('crashed')).toBeTruthy();
    // The shared reporter outlives a single test, so only its latest report is compared.
    expect(crashReporter().reports.at(-1)).toMatchObject({ source: 'render', name: 'RangeError', message: 'a broken view' });
  });
});
