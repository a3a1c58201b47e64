// Rendering cost of one long message text: 2,000 characters holding 200 expressions and 20 mentions.
// Runs in jsdom under Node. Prints times in milliseconds and their ratio, then one RESULT line
// (`--quick`: a tenth of the repetitions).
import './style_imports';
import { JSDOM } from 'jsdom';
import type { CSSProperties } from 'react';

// Measure what users run: React's production build. React loads below, after this line (no JSX here,
// which would load React's JSX runtime first).
process.env.NODE_ENV ??= 'production';
const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { pretendToBeVisual: true });
Object.assign(globalThis, { window: dom.window, document: dom.window.document, navigator: dom.window.navigator });
Object.assign(globalThis, { HTMLElement: dom.window.HTMLElement, Node: dom.window.Node, IS_REACT_ACT_ENVIRONMENT: false });

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
const { ExpressionText } = await import('../../src/controls/chat/expression_text');
const { getContent } = await import('../../src/controls/chat/expression_content');
const { ExpressionData } = await import('../../src/controls/chat/expression_data');
const { mentionToken } = await import('../../src/utils/at_text');
const { sized } = await import('./quick_mode');

const TEXT_LENGTH = 2000;
const EXPRESSIONS = 200;
const MENTIONS = 20;

function longText(): string {
  const names = ExpressionData.expressionPath.map((e) => e.name);
  let text = '';
  for (let i = 0; i < EXPRESSIONS; i++) {
    text += `第${i}句`.slice(0, 3) + names[i % names.length];
    if (i % (EXPRESSIONS / MENTIONS) === 0) text += mentionToken(`成员${i}`, `138${String(i).padStart(8, '0')}`);
  }
  if (text.length > TEXT_LENGTH) throw new Error(`the sample is already ${text.length} characters long`);
  return text + '好'.repeat(TEXT_LENGTH - text.length);
}

const text = longText();
const fields = { text, linkMode: true, showMention: false, atMe: false, unreadCount: 0 };
const spans = getContent(fields, null);
const expressions = spans.filter((span) => span.kind === 'expression').length;
const mentions = text.split('@Δδ').length - 1;
if (text.length !== TEXT_LENGTH || expressions !== EXPRESSIONS || mentions !== MENTIONS) {
  throw new Error(`sample is ${text.length} characters, ${expressions} expressions, ${mentions} mentions`);
}

const style: CSSProperties = { color: 'rgb(51, 51, 51)', fontSize: 17 };
const container = document.getElementById('root');
if (!container) throw new Error('no root');

function timeEach(runs: number, step: (i: number) => void): number {
  const start = performance.now();
  for (let i = 0; i < runs; i++) step(i);
  return (performance.now() - start) / runs;
}

const view = (maxLines: number, textStyle: CSSProperties) =>
  createElement(ExpressionText, { ...fields, style: textStyle, maxLines, currentUserId: null });

// Warm the renderer and the JIT on the same tree before measuring.
for (let i = 0; i < sized(5, 1); i++) {
  const root = createRoot(container);
  flushSync(() => root.render(view(-1, style)));
  root.unmount();
}

const contentMs = timeEach(sized(200, 20), () => getContent(fields, null));

let root = createRoot(container);
const firstRenderMs = timeEach(sized(20, 3), () => {
  root.unmount();
  root = createRoot(container);
  flushSync(() => root.render(view(-1, style)));
});

// Memoised spans, new props: the view renders again but reuses its spans (line limits −1 and 0 both mean none).
const memoRenderMs = timeEach(sized(200, 20), (i) => flushSync(() => root.render(view(i % 2 === 0 ? 0 : -1, style))));
// Equal props in a new style object, as a parent that rebuilds its style on every render passes them.
const unchangedRenderMs = timeEach(sized(200, 20), () => flushSync(() => root.render(view(-1, { ...style }))));
root.unmount();

const f = (ms: number) => ms.toFixed(3);
console.log(`text: ${TEXT_LENGTH} characters, ${EXPRESSIONS} expressions, ${MENTIONS} mentions, ${spans.length} spans`);
console.log(`getContent            ${f(contentMs)} ms`);
console.log(`first render (mount)  ${f(firstRenderMs)} ms`);
console.log(`memoised re-render    ${f(memoRenderMs)} ms  (${(memoRenderMs / firstRenderMs).toFixed(3)} of the first render)`);
console.log(`unchanged props       ${f(unchangedRenderMs)} ms`);
console.log(
  `RESULT env=jsdom first_render_ms=${f(firstRenderMs)} memo_render_ms=${f(memoRenderMs)} unchanged_render_ms=${f(unchangedRenderMs)} ` +
    `get_content_ms=${f(contentMs)} memo_to_first=${(memoRenderMs / firstRenderMs).toFixed(3)} budget_ms=5 ` +
    `chars=${TEXT_LENGTH} expressions=${EXPRESSIONS} mentions=${MENTIONS}`,
);
