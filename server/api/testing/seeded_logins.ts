import type { SeededUser } from '../../seed/seed';
import { md5, type ApiTestClient } from './api_test_client';

export interface SeededLogin {
  user: SeededUser;
  token: string;
}

/** Loads the seed users through the test hook and logs each of them in. */
export async function seededLogins(api: ApiTestClient): Promise<SeededLogin[]> {
  const { users } = await api.hook<{ users: SeededUser[] }>('/test/seed', {});
  return Promise.all(users.map(async (user) => ({ user, token: await api.login(user.phone, md5(user.password)) })));
}
