/** The reply envelope of every `/api/*` endpoint. A failure always carries `data: null`. */
export interface Envelope {
  code: number;
  data: unknown;
  message: string;
}

export const okEnvelope = (data: unknown, besideData: Record<string, unknown> = {}): Envelope => ({
  code: 200,
  data,
  ...besideData,
  message: 'success',
});

/** A handler's data with keys that the reply carries beside `data` (the user list's `labels`). */
export class DataWithExtras {
  constructor(
    readonly data: unknown,
    readonly besideData: Record<string, unknown>,
  ) {}
}

export const failureEnvelope = (code: number, message: string): Envelope => ({ code, data: null, message });

/** Thrown by an endpoint handler to answer with a failure envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export const LOGIN_EXPIRED = failureEnvelope(401, '登录失效');
export const BAD_SIGNATURE = failureEnvelope(400, '签名错误');
