// The moments group: the feed, the own moments, a moment's detail and the composer, fetched when the first of them opens.
export { CircleAddPage } from './circle_add_page';
export { CircleDetailPage } from './circle_detail_page';
export { CirclePage } from './circle_page';
export { MyCirclePage } from './my_circle_page';
