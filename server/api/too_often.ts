import { ApiFailure } from './envelope';

/** The envelope code of an attempt held back by a limit. */
export const TOO_OFTEN = 429;

/** "请N秒后再试" under a minute, else "请N分钟后再试", rounded up. */
export function retryText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return seconds < 60 ? `请${seconds}秒后再试` : `请${Math.ceil(seconds / 60)}分钟后再试`;
}

/** Answers an attempt that a limit holds back for `waitMs` with `what` and when to retry. */
export function throwIfWaiting(waitMs: number, what: string): void {
  if (waitMs > 0) throw new ApiFailure(TOO_OFTEN, `${what}，${retryText(waitMs)}`);
}
