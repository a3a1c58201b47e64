import { ImClientCore, type ImClientSettings } from '../core/im_client_core';
import { FakeImService } from './fake_im_service';
import { FakeTransport } from './fake_transport';

let devices = 0;

/**
 * An IM client on the in-memory service, for screen tests: the same client as the app's, with the
 * service in the same process. Each call is a new device with its own store.
 */
export function createFakeImClient(service: FakeImService, settings: Omit<ImClientSettings, 'transport'> = {}): ImClientCore {
  devices += 1;
  return new ImClientCore({ storagePrefix: `fake-device-${devices}`, ...settings, transport: new FakeTransport(service) });
}

export { FakeImService };
