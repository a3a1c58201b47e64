import type { ApiEndpoint } from './api_endpoint';
import { ApiFailure } from './envelope';

/**
 * Endpoints of the app that this backend does not serve yet. Each answers a failure (data null), so
 * the app shows a message rather than acting on a fake success. Take a path out of this list when
 * its endpoint is built.
 */
export const UNAVAILABLE_PATHS: readonly string[] = [
  '/api/tradePreCreate',
];

export const NOT_AVAILABLE_MESSAGE = '该功能暂未开放';

export const unavailableEndpoints: ApiEndpoint[] = UNAVAILABLE_PATHS.map((path) => ({
  path,
  handle: () => {
    throw new ApiFailure(501, NOT_AVAILABLE_MESSAGE);
  },
}));
