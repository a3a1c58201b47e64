/*
 * Shows the tiles as swipeable grid pages without a page indicator. Paging and sizes are computed
 * once on mount and held in state, and the render only reads them, so the panel, its pages and its
 * cells share the same measurements.
 */
import { useState } from 'react';
import { Swiper } from 'antd-mobile';
import { sHeight, sWidth } from '../common_controls';
import { chatAssetUrl } from './chat_assets';
import { COLUMNS, chatMoreLayout, chatMorePages, type ChatMoreViewItem } from './chat_more_pages';
import './chat_panels.css';

function Tile({ item }: { item: ChatMoreViewItem }) {
  return (
    <button type="button" className="chat-more-tile" onClick={() => item.onTap?.()}>
      <span className="chat-more-tile__icon">
        <img src={chatAssetUrl(item.icon)} alt="" draggable={false} />
      </span>
      <span className="chat-more-tile__title">{item.title}</span>
    </button>
  );
}

/** The "more" panel: pages of 8 action tiles in 4 columns. The pages are fixed when the panel starts. */
export function ChatMoreView({ items }: { items: readonly ChatMoreViewItem[] }) {
  // A later items array is ignored until the panel is mounted again, and that includes its onTap
  // callbacks.
  const [pages] = useState(() => chatMorePages(items));
  // At a scale of 1, five items give columns of (375 - 10) / 4 = 91.25 and two rows, so the panel
  // is 10 + 2 * 91.25 = 192.5 high.
  const [layout] = useState(() => {
    const sideSpacing = sWidth(10);
    const rowSpacing = sHeight(10);
    return { sideSpacing, rowSpacing, ...chatMoreLayout(items.length, sWidth(375), sideSpacing, rowSpacing, sWidth(67)) };
  });
  // Four columns have three gaps, so a third of sideSpacing for each adds up to the width the
  // layout took off.
  return (
    <div className="chat-more-view" style={{ height: layout.panelHeight }} data-testid="chat-more-view">
      <Swiper indicator={() => null} style={{ height: '100%' }}>
        {pages.map((page, index) => (
          <Swiper.Item key={index}>
            <div
              className="chat-more-view__page"
              data-testid="chat-more-page"
              style={{
                gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
                columnGap: layout.sideSpacing / 3,
                rowGap: layout.rowSpacing,
                height: layout.panelHeight,
              }}
            >
              {page.map((item, i) => (
                <div key={i} className="chat-more-view__cell" style={{ aspectRatio: `${layout.columnWidth} / ${layout.cellHeight}` }}>
                  <Tile item={item} />
                </div>
              ))}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
