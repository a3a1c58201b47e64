/*
 * Draws a media block that has already been measured: nothing, one sized button, or a grid of
 * buttons. Each button holds a picture or a video still and reports its index on a tap. Cells are
 * drawn in the block's order, so that index also fits the list pagerAddresses makes from the same
 * block.
 */
import { useState } from 'react';
import { PlayOutline } from 'antd-mobile-icons';
import type { MediaBlock, MediaCell } from './circle_media_layout';

/** A video's cell: its thumbnail (black while it loads or without one) and the play icon. */
function VideoCell({ cell, fit }: { cell: MediaCell; fit: 'contain' | 'cover' }) {
  // Set by the image's load event and never reset; it only adds the class that reveals the still.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="zy-circle-video" data-kind="video">
      {cell.picture !== null && (
        <img
          src={cell.picture}
          alt=""
          loading="lazy"
          decoding="async"
          className={loaded ? 'zy-circle-video__still zy-circle-video__still--shown' : 'zy-circle-video__still'}
          style={{ objectFit: fit }}
          onLoad={() => setLoaded(true)}
        />
      )}
      <PlayOutline className="zy-circle-video__play" fontSize={40} color="#ffffff" />
    </div>
  );
}

/**
 * fit is 'fill' for the single cell and 'cover' for grid cells.
 */
function Cell({ cell, fit }: { cell: MediaCell; fit: 'fill' | 'cover' }) {
  // A single video uses 'contain' where a picture uses 'fill', so its still keeps its proportions;
  // in the grid both are cropped to cover.
  if (cell.kind === 'video') return <VideoCell cell={cell} fit={fit === 'fill' ? 'contain' : 'cover'} />;
  // mediaCell gives every 'picture' cell a string, so the fallback only satisfies the nullable
  // type.
  return <img className="zy-circle-picture" data-kind="picture" src={cell.picture ?? ''} alt="" loading="lazy" decoding="async" style={{ objectFit: fit }} />;
}

/** A moment's pictures and videos: one cell sized by its ratio, or a grid of square cells. */
export function CircleMediaView({ block, onOpen }: { block: MediaBlock; onOpen: (index: number) => void }) {
  if (block.mode === 'none') return null;
  if (block.mode === 'single') {
    return (
      <button type="button" className="zy-circle-media zy-circle-media--single" style={{ width: block.width, height: block.height }} onClick={() => onOpen(0)}>
        <Cell cell={block.cell} fit="fill" />
      </button>
    );
  }
  // The index is part of the key because the same object may be listed twice, and equal React keys
  // would clash.
  return (
    <div className="zy-circle-media zy-circle-media--grid" style={{ gridTemplateColumns: `repeat(${block.columns}, 1fr)` }}>
      {block.cells.map((cell, index) => (
        <button key={cell.address + index} type="button" className="zy-circle-media__cell" onClick={() => onOpen(index)}>
          <Cell cell={cell} fit="cover" />
        </button>
      ))}
    </div>
  );
}
