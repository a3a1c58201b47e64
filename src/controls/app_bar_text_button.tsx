import { StyleUtil } from '../utils/style_util';
import { sFontSize } from './common_controls';

/** A black text action at the right of a top bar ("保存", "完成", "提交"). */
export function AppBarTextButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" style={{ ...StyleUtil.appBarButton(), color: '#000000', fontSize: sFontSize(17) }} onClick={onTap}>
      {text}
    </button>
  );
}
