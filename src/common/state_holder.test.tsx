/*
 * Tests the state holder base class, then the React hook that ties a holder to a component. Both
 * suites use one counter holder that logs its start and disposal, and the hook suite also looks
 * through the list of instances made. That list is static, so it is emptied before each render.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state_holder';
import { useStateHolder } from './use_state_holder';

class Counter extends StateHolder<{ readonly n: number }> {
  static made: Counter[] = [];
  readonly log: string[] = [];

  constructor() {
    super({ n: 0 });
    Counter.made.push(this);
  }

  bump(): void {
    this.setState({ n: this.state.n + 1 });
  }

  /**
   * Passes the very same snapshot object, which `setState` recognises and drops without telling
   * anyone.
   */
  keep(): void {
    this.setState(this.state);
  }

  start(): void {
    this.log.push('start');
  }

  override dispose(): void {
    // A second dispose returns here, so the log holds 'dispose' once however often it is called.
    if (this.closed) return;
    super.dispose();
    this.log.push('dispose');
  }
}

describe('a state holder', () => {
  it('tells its listeners of every new snapshot in order, not of the same one, and nothing once disposed', () => {
    const holder = new Counter();
    const heard: string[] = [];
    holder.subscribe(() => heard.push(`first ${holder.state.n}`));
    const stop = holder.subscribe(() => heard.push(`second ${holder.state.n}`));
    holder.bump();
    holder.keep();
    stop();
    holder.bump();
    holder.dispose();
    holder.subscribe(() => heard.push('late'));
    holder.bump();
    holder.dispose();
    // The first bump reaches both listeners with 1 and `keep` reaches none. After `stop` the
    // second bump reaches only the first listener with 2, and the bump after disposal leaves n at
    // 2.
    expect(heard).toEqual(['first 1', 'second 1', 'first 2']);
    expect([holder.state.n, holder.closed, holder.log]).toEqual([2, true, ['dispose']]);
  });
});

function CounterView() {
  const [holder, { n }] = useStateHolder(
    () => new Counter(),
    (counter) => counter.start(),
  );
  return (
    <button type="button" onClick={() => holder.bump()}>
      {n}
    </button>
  );
}

describe('useStateHolder', () => {
  it.each([
    ['a plain mount', false],
    ['a strict-mode double mount', true],
  ])('starts one live holder on %s, redraws with it and disposes it on unmount', (_case, strict) => {
    Counter.made = [];
    const view = render(strict ? <StrictMode><CounterView /></StrictMode> : <CounterView />);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('1');
    // One holder runs; any other made on the way was never started, or started and disposed.
    const logs = Counter.made.map((holder) => holder.log.join());
    expect(logs.filter((log) => log === 'start')).toHaveLength(1);
    expect(logs.every((log) => ['', 'start', 'start,dispose'].includes(log))).toBe(true);
    // `indexOf` matches a whole log, so this finds the holder started but not yet disposed. It has
    // to be looked up before the unmount, which turns that log into 'start,dispose'.
    const live = Counter.made[logs.indexOf('start')];

    view.unmount();
    expect(live.log).toEqual(['start', 'dispose']);
  });
});
