import { chatAssetUrl } from './chat_assets';
import { ExpressionData, type Expression } from './expression_data';
import './chat_panels.css';

/** One cell of the expression grid: the picture on a transparent button. */
export function AExpression({ expression, onSelect }: { expression: Expression; onSelect: (e: Expression) => void }) {
  return (
    <button type="button" className="chat-expression-cell" aria-label={expression.name} onClick={() => onSelect(expression)}>
      <img src={chatAssetUrl(ExpressionData.assetPath(expression.file))} alt="" draggable={false} />
    </button>
  );
}

/** The 100 expressions in table order, 8 a row, scrolling vertically. */
export function WeChatExpression({ onSelect }: { onSelect: (e: Expression) => void }) {
  return (
    <div className="chat-expression-grid" data-testid="expression-grid">
      {ExpressionData.expressionPath.map((expression) => (
        <AExpression key={expression.name} expression={expression} onSelect={onSelect} />
      ))}
    </div>
  );
}
