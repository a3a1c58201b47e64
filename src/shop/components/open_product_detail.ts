import { mallPageLinks } from '../utils/mall_page_links';
import { MyNavigator } from '../utils/my_navigator';

/** Opens the product's detail page; a record without an id has nothing to open. */
export function openProductDetail(id: number | undefined): void {
  if (id !== undefined) MyNavigator.push(mallPageLinks().detailPage(id));
}
