/** A failure toast: the words, then "：" and the reason when there is one. */
export function failureText(words: string, reason: string): string {
  return reason === '' ? words : `${words}：${reason}`;
}
