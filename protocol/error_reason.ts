/** What went wrong, for a log line or an error's text: an Error's message, else the thrown value. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
