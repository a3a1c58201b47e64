/** The line printed for an operation the IM client or the platform refused. */
export function operationFailed(error: unknown): string {
  return `操作失败，原因是: ${String(error)}`;
}
