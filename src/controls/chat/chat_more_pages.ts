// Paging and sizes of the "more" panel: 8 tiles a page in 4 columns.

/** One tile of the "more" panel. */
export interface ChatMoreViewItem {
  /** Asset path of the tile's picture. */
  readonly icon: string;
  readonly title: string;
  readonly onTap?: () => void;
}

export const ITEMS_PER_PAGE = 8;
export const COLUMNS = 4;

/** ⌊n ÷ 8⌋ + 1 pages of up to 8 tiles, so a multiple of 8 ends with an empty page. */
export function chatMorePages<T>(items: readonly T[]): T[][] {
  const pageCount = Math.floor(items.length / ITEMS_PER_PAGE) + 1;
  return Array.from({ length: pageCount }, (_, page) =>
    items.slice(page * ITEMS_PER_PAGE, (page + 1) * ITEMS_PER_PAGE),
  );
}

export interface ChatMoreLayout {
  readonly columnWidth: number;
  readonly cellHeight: number;
  readonly rows: 1 | 2;
  readonly panelHeight: number;
}

/** All lengths already scaled. */
export function chatMoreLayout(
  itemCount: number,
  screenWidth: number,
  sideSpacing: number,
  rowSpacing: number,
  minCellHeight: number,
): ChatMoreLayout {
  const columnWidth = (screenWidth - sideSpacing) / COLUMNS;
  const cellHeight = Math.max(columnWidth, minCellHeight);
  const rows = itemCount > COLUMNS ? 2 : 1;
  return { columnWidth, cellHeight, rows, panelHeight: rowSpacing + rows * cellHeight };
}
