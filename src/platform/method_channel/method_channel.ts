// Named channels between the app and its native host. A host (the browser's own stand-in for the native
// side, or a fake in tests) answers the app's calls and may call the app's handler. Values are limited to
// the standard message encoding and are copied across, as an encoded message would be.

export type StandardValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | StandardValue[]
  | { [key: string]: StandardValue };

export interface MethodCall {
  method: string;
  arguments: StandardValue;
}

/** An error reported by the native side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: StandardValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No handler answers the method on that channel. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The native side answered with another type than the call promises. */
export class ChannelResultError extends Error {
  constructor(method: string, expected: string) {
    super(`${method} answered something that is not ${expected}`);
    this.name = 'ChannelResultError';
  }
}

/** The native side of one channel: answers a call, or throws `PlatformException` / `MissingPluginException`. */
export type ChannelHost = (call: MethodCall) => StandardValue | undefined | Promise<StandardValue | undefined>;
/** The app's side, for calls from the native host. */
export type MethodCallHandler = ChannelHost;

const hosts = new Map<string, ChannelHost>();
const handlers = new Map<string, MethodCallHandler>();

/**
 * A host that `load` yields when the channel is first called; every call waits for it. A failed load is
 * tried again by the next call.
 */
export function hostOnDemand(load: () => Promise<ChannelHost>): ChannelHost {
  let loading: Promise<ChannelHost> | undefined;
  return async (call) => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return (await loading)(call);
  };
}

/** Installs (or with null removes) the native side of a channel. */
export function setChannelHost(channel: string, host: ChannelHost | null): void {
  if (host) hosts.set(channel, host);
  else hosts.delete(channel);
}

const copy = (value: StandardValue | undefined): StandardValue => (value === undefined ? null : structuredClone(value));

async function deliver(channel: string, receiver: ChannelHost | undefined, method: string, args: StandardValue) {
  // Always answered later, never inside the call, as across a real channel.
  await Promise.resolve();
  if (!receiver) throw new MissingPluginException(channel, method);
  return copy(await receiver({ method, arguments: copy(args) }));
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the native side; yields its answer (null for none). */
  invokeMethod(method: string, args: StandardValue = null): Promise<StandardValue> {
    return deliver(this.name, hosts.get(this.name), method, args);
  }

  /** Sets (or with null removes) the app's handler of calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

/** For hosts: calls the app's handler of a channel, as the native side would. */
export function invokeAppHandler(channel: string, method: string, args: StandardValue = null): Promise<StandardValue> {
  return deliver(channel, handlers.get(channel), method, args);
}
