// What a stored message text shows as: plain text, expression pictures, links or mentions. Every reader
// (text bubbles, conversation previews, favourites, moment comments) shows texts through these spans.
import { stripMentionMarkers } from '../../utils/at_text';
import { ExpressionData } from './expression_data';

export const AT_ME_LEAD = '[有人@我]';

export type ContentSpan =
  /** Plain text in the reader's style, markers removed. */
  | { readonly kind: 'text'; readonly text: string }
  /** The red lead of a conversation preview holding an unread mention of the user. */
  | { readonly kind: 'atMe'; readonly text: typeof AT_ME_LEAD }
  /** An expression picture; `asset` is its asset path. */
  | { readonly kind: 'expression'; readonly name: string; readonly asset: string }
  /** A link as matched; `url` is set only when it may be opened (an http or https address). */
  | { readonly kind: 'link'; readonly text: string; readonly url: string | null }
  /** A highlighted mention, markers removed; `mine` when it names the signed-in user. */
  | { readonly kind: 'mention'; readonly text: string; readonly mine: boolean };

export interface ExpressionTextFields {
  /** The text to show, already deciphered. */
  readonly text: string;
  /** Links become tappable and mentions may be highlighted. */
  readonly linkMode: boolean;
  /** Highlight mentions (a group message that mentions the user). */
  readonly showMention: boolean;
  /** The conversation holds an unread mention of the user. */
  readonly atMe: boolean;
  /** Unread messages of the conversation. */
  readonly unreadCount: number;
}

const expressionPattern = /\[.{1,4}?\]/g;
const mentionPattern = /@([^@γσ]*)γσ/g;
const linkPattern =
  /(?:(?:https?|ftp|file):\/\/|www\.|ftp\.)(?:\([-A-Za-z0-9+&@#/%=~_|$?!:,.]*\)|[-A-Za-z0-9+&@#/%=~_|$?!:,.])*(?:\([-A-Za-z0-9+&@#/%=~_|$?!:,.]*\)|[A-Za-z0-9+&@#/%=~_|$])/g;

/** The address a link may open: only http and https addresses, and only as written (no scheme is added). */
export function openableLinkUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

function pushText(spans: ContentSpan[], raw: string): void {
  const text = stripMentionMarkers(raw);
  if (text !== '') spans.push({ kind: 'text', text });
}

/** Cuts the text at the given ranges: text between them is stripped plain text, each range becomes a span. */
function splitAt(
  spans: ContentSpan[],
  text: string,
  matches: readonly RegExpMatchArray[],
  toSpan: (match: RegExpMatchArray) => ContentSpan | null,
): void {
  let last = 0;
  for (const match of matches) {
    const span = toSpan(match);
    if (span === null) continue;
    const start = match.index ?? 0;
    pushText(spans, text.slice(last, start));
    spans.push(span);
    last = start + match[0].length;
  }
  pushText(spans, text.slice(last));
}

/**
 * The spans of a text. Exactly one kind of token is recognised per text: expressions whenever a bracket
 * run appears, else links (link mode), else mentions (link mode with mentions shown), else none.
 */
export function getContent(fields: ExpressionTextFields, currentUserId: string | null): ContentSpan[] {
  const { text, linkMode, showMention, atMe, unreadCount } = fields;
  const spans: ContentSpan[] = [];
  if (unreadCount > 0 && atMe && !linkMode) spans.push({ kind: 'atMe', text: AT_ME_LEAD });

  const brackets = [...text.matchAll(expressionPattern)];
  if (brackets.length > 0) {
    splitAt(spans, text, brackets, ([name]) => {
      const file = ExpressionData.fileOf(name);
      return file === undefined ? null : { kind: 'expression', name, asset: ExpressionData.assetPath(file) };
    });
    return spans;
  }
  if (linkMode) {
    const links = [...text.matchAll(linkPattern)];
    if (links.length > 0) {
      splitAt(spans, text, links, ([link]) => ({ kind: 'link', text: link, url: openableLinkUrl(link) }));
      return spans;
    }
  }
  if (linkMode && showMention) {
    const mentions = [...text.matchAll(mentionPattern)];
    if (mentions.length > 0) {
      splitAt(spans, text, mentions, ([token]) => ({
        kind: 'mention',
        text: stripMentionMarkers(token),
        mine: currentUserId !== null && currentUserId !== '' && token.includes(currentUserId),
      }));
      return spans;
    }
  }
  spans.push({ kind: 'text', text: stripMentionMarkers(text) });
  return spans;
}
