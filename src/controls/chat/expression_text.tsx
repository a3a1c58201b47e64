import { memo, useMemo, type CSSProperties } from 'react';
import { overlay } from '../../platform/overlay/overlay_service';
import { sFontSize } from '../common_controls';
import { chatAssetUrl } from './chat_assets';
import { getContent, type ContentSpan, type ExpressionTextFields } from './expression_content';
import { LINK_FAILED_TEXT, launchLink } from './link_launcher';

export interface ExpressionTextProps extends ExpressionTextFields {
  /** The style of plain text. */
  readonly style?: CSSProperties;
  /** The line limit; below 1 means none. */
  readonly maxLines: number;
  /** The signed-in IM user, whose mentions are highlighted blue; null when nobody is signed in. */
  readonly currentUserId: string | null;
}

const LINK_BLUE = '#2196F3';
const AT_ME_RED = '#F44336';

function openLink(text: string): void {
  try {
    launchLink(text);
  } catch {
    overlay().toast(LINK_FAILED_TEXT);
  }
}

const Span = memo(function Span({ span, style }: { span: ContentSpan; style: CSSProperties | undefined }) {
  switch (span.kind) {
    case 'text':
      return <span style={style}>{span.text}</span>;
    case 'atMe':
      return <span style={{ color: AT_ME_RED, fontSize: style?.fontSize }}>{span.text}</span>;
    case 'expression':
      return (
        <img
          src={chatAssetUrl(span.asset)}
          alt={span.name}
          width={20}
          height={20}
          draggable={false}
          style={{ verticalAlign: 'middle' }}
        />
      );
    case 'link':
      return (
        <span
          role="link"
          data-openable={span.url !== null}
          style={{ color: LINK_BLUE, fontSize: sFontSize(17), cursor: span.url === null ? 'default' : 'pointer' }}
          onClick={() => openLink(span.text)}
        >
          {span.text}
        </span>
      );
    case 'mention':
      return <span style={{ color: span.mine ? LINK_BLUE : '#000', fontSize: sFontSize(17) }}>{span.text}</span>;
  }
});

/** The spans of `getContent` as inline content, for views that merge them into a text of their own. */
export function ContentSpans({ spans, style }: { spans: readonly ContentSpan[]; style?: CSSProperties }) {
  // Spans never change order within one list, so positions are stable keys.
  return spans.map((span, index) => <Span key={index} span={span} style={style} />);
}

const blockStyle: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

function clampStyle(maxLines: number): CSSProperties {
  return {
    ...blockStyle,
    textAlign: 'left',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const keys = Object.keys(a) as (keyof CSSProperties)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** A stored message text with its expressions, links and mentions; texts only ever render as text. */
export const ExpressionText = memo(
  function ExpressionText({ text, style, linkMode, showMention, atMe, unreadCount, maxLines, currentUserId }: ExpressionTextProps) {
    // Only the mention highlight needs to know who is signed in.
    const mentionsOf = linkMode && showMention ? currentUserId : null;
    const spans = useMemo(
      () => getContent({ text, linkMode, showMention, atMe, unreadCount }, mentionsOf),
      [text, linkMode, showMention, atMe, unreadCount, mentionsOf],
    );
    return (
      <div style={maxLines >= 1 ? clampStyle(maxLines) : blockStyle}>
        <ContentSpans spans={spans} style={style} />
      </div>
    );
  },
  (before, after) =>
    before.text === after.text &&
    before.linkMode === after.linkMode &&
    before.showMention === after.showMention &&
    before.atMe === after.atMe &&
    before.unreadCount === after.unreadCount &&
    before.maxLines === after.maxLines &&
    before.currentUserId === after.currentUserId &&
    sameStyle(before.style, after.style),
);
