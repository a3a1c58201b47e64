import type { CSSProperties } from 'react';

/** Line height of text laid out with the font's own metrics, where nothing can be measured. */
const FALLBACK_LINE_HEIGHT = 1.4;
const measuredHeights = new Map<number, number>();

const transparentButtonBase: CSSProperties = {
  background: 'transparent',
  border: 'none',
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** Button styles and text metrics shared by the views. */
export const StyleUtil = {
  /** A text button of dialogs and top bars: transparent in every state, no pressed overlay. */
  appBarButton(): CSSProperties {
    return { ...transparentButtonBase, padding: '0 8px' };
  },

  /** The same for avatar and icon buttons, with the given padding (none when not given). */
  transparentButton({ padding }: { padding?: CSSProperties['padding'] } = {}): CSSProperties {
    return { ...transparentButtonBase, padding: padding ?? 0 };
  },

  /** The height of one line of "测试" at that font size, weight 400, as the page lays it out. */
  calculateTextHeight(fontSize: number): number {
    const known = measuredHeights.get(fontSize);
    if (known !== undefined) return known;
    const probe = document.createElement('span');
    probe.textContent = '测试';
    Object.assign(probe.style, {
      position: 'absolute',
      left: '-10000px',
      top: '0',
      visibility: 'hidden',
      whiteSpace: 'nowrap',
      fontSize: `${fontSize}px`,
      fontWeight: '400',
      lineHeight: 'normal',
    });
    document.body.appendChild(probe);
    const height = probe.getBoundingClientRect().height;
    probe.remove();
    if (height > 0) {
      measuredHeights.set(fontSize, height);
      return height;
    }
    return fontSize * FALLBACK_LINE_HEIGHT;
  },

  /** Line box of 1.4 × the font size, which centres Chinese text in one-line fields. */
  centerCNStrutStyle(fontSize: number): CSSProperties {
    return { fontSize, lineHeight: `${fontSize * 1.4}px` };
  },
};
