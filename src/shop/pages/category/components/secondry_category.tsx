/*
 * Shows one category as an optional banner and a grid of tappable children. The grid is sized from
 * the screen width instead of being measured, so the menu's width in the stylesheet has to agree
 * with `MENU_WIDTH`. A tap opens the search page with an empty text and the child's id.
 */
import { MyRemoteImage } from '../../../components/my_cahenetwork_image';
import type { CategoryDatum } from '../../../model/category';
import { useScreenSize } from '../../../../platform/screen/screen_metrics';
import { MyNavigator } from '../../../utils/my_navigator';
import { SearchPage } from '../../search/search_page';
import { gridColumns } from '../store/category_pager';
import './secondry_category.css';

/** The pager's width: the screen less the menu. */
const MENU_WIDTH = 100;

/** A category's picture (when it has one) over the grid of its children, each opening its goods. */
export function SecondryCategory({ category }: { category: CategoryDatum }) {
  const width = useScreenSize().width - MENU_WIDTH;
  // The columns share the whole width, so a cell is usually wider than 80: a screen of 375 leaves
  // 275, which gives 3 columns of about 91.7px.
  const columns = gridColumns(width);
  return (
    <div className="mall-secondary">
      {category.icon !== '' ? <MyRemoteImage url={category.icon} fit="cover" width="100%" height={92} /> : null}
      <div className="mall-secondary-grid" style={{ gridTemplateColumns: `repeat(${columns}, ${width / columns}px)` }}>
        {category.children.map((child, index) => (
          <div
            key={child.id ?? index}
            className="mall-secondary-cell"
            role="button"
            onClick={() => MyNavigator.push(<SearchPage title={child.name ?? ''} searchText="" categoryId={child.id} />)}
          >
            <MyRemoteImage url={child.icon} fit="cover" width={50} height={50} />
            <span className="mall-secondary-name">{child.name ?? ''}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
