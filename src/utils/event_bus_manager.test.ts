/*
 * Pins down the delivery rules of the shared event bus: asynchronous, in sending order, without
 * replay, and cut off at once by a cancel. The bus outlives each test, so every test cancels the
 * listeners it added.
 */
import { describe, expect, it } from 'vitest';
import { EventBusManager, EventName, eventBus } from './event_bus_manager';

/**
 * A zero timer fires only after the queued microtasks have run, so awaiting it means every event
 * fired before has been delivered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the app event bus', () => {
  it('delivers after the sender’s step, in sending order, to every listener', async () => {
    const seen: string[] = [];
    const first = eventBus.on((event) => seen.push(`1:${event.name}`));
    const second = eventBus.on((event) => seen.push(`2:${event.name}`));
    eventBus.fire(new EventBusManager(EventName.updateChatBg));
    eventBus.fire(new EventBusManager('noPageHandlesThis'));
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['1:updateChatBg', '2:updateChatBg', '1:noPageHandlesThis', '2:noPageHandlesThis']);
    first.cancel();
    second.cancel();
  });

  it('does not replay earlier events to a later listener', async () => {
    eventBus.fire(new EventBusManager(EventName.updateCircles));
    const seen: string[] = [];
    const late = eventBus.on((event) => seen.push(event.name));
    // Gives a replayed event the time to arrive before the next one is fired.
    await settle();
    eventBus.fire(new EventBusManager(EventName.updateLabels));
    await settle();
    expect(seen).toEqual(['updateLabels']);
    late.cancel();
  });

  it('stops delivering to a cancelled listener, also events sent just before', async () => {
    const seen: string[] = [];
    const subscription = eventBus.on((event) => seen.push(event.name));
    eventBus.fire(new EventBusManager(EventName.updateGroupInfo));
    // The delivery is already queued here; it is dropped because the bus looks the listener up
    // again when the microtask runs.
    subscription.cancel();
    await settle();
    expect(seen).toEqual([]);
  });

  it('keeps the contract spelling of the conversation-list event', () => {
    expect(EventName.updateConversationsList).toBe('UpdateConversaitonsList');
  });
});
