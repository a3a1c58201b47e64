/*
 * Exercises a `ListenerSet` that holds calls: what is emitted while the list is empty waits, and
 * `add` queues a microtask to hand it over.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from './listener_set';

describe('ListenerSet holding what happened before anyone listened', () => {
  it.each([
    ['released on its own', false],
    ['overtaken by something new before the release', true],
  ])('hands the held calls to the first listener in their order, %s', async (_label, emitAtOnce) => {
    const set = new ListenerSet<(what: string) => void>(true);
    set.emit((l) => l('first'));
    set.emit((l) => l('second'));
    const heard: string[] = [];
    set.add((what) => heard.push(what));
    if (emitAtOnce) set.emit((l) => l('third'));
    // `add` queued its release before this await queued its continuation, so the held calls have
    // run by the next line.
    await Promise.resolve();
    if (!emitAtOnce) set.emit((l) => l('third'));
    expect(heard).toEqual(['first', 'second', 'third']);
  });

  it('keeps what was held when the listener leaves before the release', async () => {
    const set = new ListenerSet<(what: string) => void>(true);
    set.emit((l) => l('early'));
    const first: string[] = [];
    const listener = (what: string) => first.push(what);
    set.add(listener);
    set.remove(listener);
    // The queued release finds no listener and returns before emptying the held list, so 'early'
    // is still there for the second one.
    await Promise.resolve();
    const second: string[] = [];
    set.add((what) => second.push(what));
    await Promise.resolve();
    expect([first, second]).toEqual([[], ['early']]);
  });
});
