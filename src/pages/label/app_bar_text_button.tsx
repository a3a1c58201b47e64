import { sFontSize } from '../../controls/common_controls';
import { StyleUtil } from '../../utils/style_util';

/** The black text action at the right of a label page's top bar. */
export function AppBarTextButton({ text, onTap, disabled = false }: { text: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" disabled={disabled} style={{ ...StyleUtil.appBarButton(), color: disabled ? '#9e9e9e' : '#000000', fontSize: sFontSize(17) }} onClick={onTap}>
      {text}
    </button>
  );
}
