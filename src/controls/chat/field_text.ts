// How the chat text field shows the raw text it holds: expression names as pictures and mention tokens as
// one blue unit, each standing for its raw characters and deleted as a whole.
import { AtText, stripMentionMarkers } from '../../utils/at_text';
import { ExpressionData } from './expression_data';

export type FieldSegment =
  | { readonly kind: 'text'; readonly text: string }
  /** `text` is the expression's name. */
  | { readonly kind: 'expression'; readonly text: string; readonly file: string }
  /** `text` is the whole raw token, `label` what the field shows ("@" + nickname + " "). */
  | { readonly kind: 'mention'; readonly text: string; readonly label: string };

const EMOJI_START = '[';
const EMOJI_END = ']';

/** The readers' form of a whole token, without the space its end marker becomes there. */
const mentionLabel = (token: string): string => stripMentionMarkers(token).slice(0, -1);

/**
 * Walks the text left to right: "[" opens an expression up to the next "]", "@Δδ" opens a mention up to
 * the next "κι". An expression whose name is none of the table's, and anything still open at the end,
 * stays plain text.
 */
export function parseFieldText(text: string): FieldSegment[] {
  const segments: FieldSegment[] = [];
  const pushText = (part: string) => {
    if (part === '') return;
    const previous = segments.at(-1);
    if (previous?.kind === 'text') segments[segments.length - 1] = { kind: 'text', text: previous.text + part };
    else segments.push({ kind: 'text', text: part });
  };

  let plainStart = 0;
  let open: { kind: 'expression' | 'mention'; start: number } | null = null;
  for (let i = 0; i < text.length; i++) {
    if (open !== null) {
      const value = text.slice(open.start, i + 1);
      if (open.kind === 'expression' && text[i] === EMOJI_END) {
        const file = ExpressionData.fileOf(value);
        if (file === undefined) pushText(value);
        else segments.push({ kind: 'expression', text: value, file });
      } else if (
        open.kind === 'mention' &&
        value.length >= AtText.startFlag.length + AtText.endFlag.length &&
        value.endsWith(AtText.endFlag)
      ) {
        segments.push({ kind: 'mention', text: value, label: mentionLabel(value) });
      } else {
        continue;
      }
      open = null;
      plainStart = i + 1;
    } else if (text[i] === EMOJI_START) {
      pushText(text.slice(plainStart, i));
      open = { kind: 'expression', start: i };
    } else {
      const flagStart = i + 1 - AtText.startFlag.length;
      if (flagStart >= plainStart && text.startsWith(AtText.startFlag, flagStart)) {
        pushText(text.slice(plainStart, flagStart));
        open = { kind: 'mention', start: flagStart };
      }
    }
  }
  pushText(text.slice(open?.start ?? plainStart));
  return segments;
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * The text after one tap of the expression panel's delete key: the last expression or mention token goes
 * as a whole, else the last whole character (never half of a surrogate pair or of a joined emoji).
 */
export function removeLastUnit(text: string): string {
  const last = parseFieldText(text).at(-1);
  if (last === undefined) return text;
  if (last.kind !== 'text') return text.slice(0, text.length - last.text.length);
  let lastGrapheme = '';
  for (const { segment } of graphemes.segment(last.text)) lastGrapheme = segment;
  return text.slice(0, text.length - lastGrapheme.length);
}
