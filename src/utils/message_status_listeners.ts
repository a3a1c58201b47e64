import type { ImMessage, ImMessageStatusListener } from '../im';

// A message holds one status listener, and everything that follows a send shares the message's one object
// (a forward waiting for its outcome, the chat and a search result opened over it): the message's listener
// tells each of them.
const listenersOf = new WeakMap<ImMessage, Set<ImMessageStatusListener>>();

function tellAll(message: ImMessage, all: ReadonlySet<ImMessageStatusListener>): void {
  const each = (call: (listener: ImMessageStatusListener) => void) => {
    for (const listener of [...all]) call(listener);
  };
  message.setStatusListener({
    onProgress: (progress) => each((listener) => listener.onProgress?.(progress)),
    onError: (error) => each((listener) => listener.onError?.(error)),
    onSuccess: () => each((listener) => listener.onSuccess?.()),
    onReadAck: () => each((listener) => listener.onReadAck?.()),
    onStatusChanged: () => each((listener) => listener.onStatusChanged?.()),
  });
}

/** Adds a listener to the message's send state; the function returned removes it again. */
export function listenToStatus(message: ImMessage, listener: ImMessageStatusListener): () => void {
  let listeners = listenersOf.get(message);
  if (!listeners) {
    listeners = new Set();
    listenersOf.set(message, listeners);
    tellAll(message, listeners);
  }
  const own = listeners;
  own.add(listener);
  return () => own.delete(listener);
}
