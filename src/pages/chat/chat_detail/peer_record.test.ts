// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServices, type RunningServices } from '../../../../server/testing/test_services';
import { CurrentUser } from '../../../common/current_user';
import type { ImClient } from '../../../im';
import { installImClient, PATIENCE_MS } from '../../../im/testing';
import { installKeyValueStore } from '../../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/memory_key_value_store';
import { APIClient } from '../../../utils/api_client';
import { configureLoginExpiry } from '../../../utils/login_expiry';
import { loadPeerRecord } from './peer_record';

let services: RunningServices;
/**
 * Spies in place of the toast and the return to login, so the expiry test can see both without any
 * page.
 */
const screen = { toast: vi.fn(), resetToLogin: vi.fn() };

/**
 * Posts JSON to the running test services. T is only a cast: the reply's shape is not checked.
 */
async function hook<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${services.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}
/**
 * Stores the token where later API calls take it from; a lifetime of 0 seconds yields a login that
 * has already expired.
 */
const signInAs = async (phone: string, expiresInSeconds = 3600) => {
  CurrentUser.token = (await hook<{ token: string }>('/test/api/token', { phone, expiresInSeconds })).token;
};

// The services start first because the base URL is known only then, and the seed goes last because
// it is posted to them.
beforeAll(async () => {
  services = await startTestServices();
  APIClient.instance.setBaseUrl(services.baseUrl);
  installKeyValueStore(new MemoryKeyValueStore());
  // Signing out needs only logout from the client, so nothing else is provided.
  installImClient({ logout: async () => true } as unknown as ImClient);
  configureLoginExpiry(screen);
  await hook('/test/seed', {});
});
afterAll(async () => {
  CurrentUser.clear();
  installImClient(null);
  await services.close();
});

describe('the peer of a chat', () => {
  it('comes from the backend’s user list', async () => {
    await signInAs('13800000002');
    expect(await loadPeerRecord('13800000001')).toEqual({ nickName: '张三', avatarUrl: '' });
    // An id the list does not contain leaves no first entry, which becomes undefined instead of an
    // empty record.
    expect(await loadPeerRecord('13900000000')).toBeUndefined();
  });

  it('is not known after an expired login, which signs out to the login page', async () => {
    await signInAs('13800000002', 0);
    expect(await loadPeerRecord('13800000001')).toBeUndefined();
    // The reset may come after loadPeerRecord has returned, so it is waited for.
    await vi.waitFor(() => expect(screen.resetToLogin).toHaveBeenCalledOnce(), PATIENCE_MS);
    expect(screen.toast).toHaveBeenCalledWith('登录失效');
  });
});
