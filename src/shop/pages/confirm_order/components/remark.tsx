/** Longest note of an order. */
export const MAX_NOTE_LENGTH = 200;

/** The order's note: two lines shown, typing past 200 characters refused. */
export function Remark({ note, onNote }: { note: string; onNote: (note: string) => void }) {
  return (
    <div className="mall-confirm-block">
      <label className="mall-remark">
        <span className="mall-remark-label">订单备注</span>
        <textarea
          className="mall-remark-field"
          rows={2}
          maxLength={MAX_NOTE_LENGTH}
          placeholder="请输入备注信息"
          value={note}
          onChange={(event) => onNote(event.target.value.slice(0, MAX_NOTE_LENGTH))}
        />
      </label>
    </div>
  );
}
