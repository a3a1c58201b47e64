import type { TransportFailure } from './transport_failure';

/** The mall client's error: a code and a message. */
export class ErrorEntity extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ErrorEntity';
  }

  override toString(): string {
    return `Exception: code ${this.code}, ${this.message}`;
  }
}

/** Messages of the rejected statuses that have a row of their own. */
const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

function rejectedReplyError(failure: TransportFailure): ErrorEntity {
  const status = failure.reply?.status;
  if (status === undefined) return new ErrorEntity(-2, failure.message);
  if (!Number.isInteger(status)) return new ErrorEntity(-1, '未知错误');
  return new ErrorEntity(status, STATUS_MESSAGES[status] ?? failure.reply?.statusText ?? '');
}

/** The `ErrorEntity` of a transport failure, by the client's error table. */
export function createErrorEntity(failure: TransportFailure): ErrorEntity {
  switch (failure.kind) {
    case 'cancel':
      return new ErrorEntity(-1, '请求取消');
    case 'connectTimeout':
      return new ErrorEntity(-1, '连接超时');
    case 'sendTimeout':
      return new ErrorEntity(-1, '请求超时');
    case 'receiveTimeout':
      return new ErrorEntity(-1, '响应超时');
    case 'badResponse':
      return rejectedReplyError(failure);
    case 'other':
      return new ErrorEntity(-1, failure.message);
  }
}
