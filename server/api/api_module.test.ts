/*
 * Starts the whole set of services, logs in a seeded user and checks that the listed paths answer
 * code 501 to a valid login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { ApiTestClient } from './testing/api_test_client';
import { seededLogins } from './testing/seeded_logins';
import { NOT_AVAILABLE_MESSAGE, UNAVAILABLE_PATHS } from './unavailable_endpoints';

describe('endpoints not served yet', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  let token: string;
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
    [{ token }] = await seededLogins(api);
  });
  afterAll(() => services.close());

  it('answer a failure with data null, after the login check', async () => {
    for (const path of UNAVAILABLE_PATHS) {
      expect(await api.post(path, { page: 1 }, token)).toEqual({ code: 501, data: null, message: NOT_AVAILABLE_MESSAGE });
    }
    // Without a token the answer is 401 instead of 501, which shows that the login check runs
    // before the endpoint's own answer.
    expect((await api.post(UNAVAILABLE_PATHS[0], {}, null)).code).toBe(401);
  });
});
