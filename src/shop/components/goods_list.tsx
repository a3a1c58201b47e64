import { Virtuoso } from 'react-virtuoso';
import type { GoodsList } from '../model/goods_list';
import { CommdityItem } from './commdity_item';
import { MyDivider } from './my_divider';

/**
 * The goods list's rows, one per product with a divider between neighbours. It does not scroll by
 * itself: the list around it does, and only the rows near the screen are drawn.
 */
export function GoodList({ goods, scroller }: { goods: readonly GoodsList[]; scroller: HTMLElement }) {
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={goods}
      itemContent={(index, product) => (
        <>
          {index > 0 ? <MyDivider /> : null}
          <CommdityItem goods={product} />
        </>
      )}
    />
  );
}
