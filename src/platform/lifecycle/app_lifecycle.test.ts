/*
 * Drives the document's lifecycle through real visibilitychange events and checks which states
 * reach an observer: repeated states, a loss of focus and changes after the stop add nothing.
 */
import { describe, expect, it } from 'vitest';
import { documentLifecycle, type AppLifecycleState } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // The property must stay configurable: a later call with another value would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the browser lifecycle', () => {
  it('is paused while the tab is hidden and resumed when it shows again, a change at a time', () => {
    const lifecycle = documentLifecycle(document);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.observe((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('hidden');
    expect(lifecycle.state).toBe('paused');
    setVisibility('visible');
    window.dispatchEvent(new Event('blur'));
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    setVisibility('visible');
  });
});
