import type { RunningServices } from '../../server/testing/test_services';

/** Posts to one of the services' test hooks and answers its JSON; a refusal throws. */
export async function hook<T>(services: RunningServices, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${services.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered HTTP ${response.status}`);
  return (await response.json()) as T;
}
