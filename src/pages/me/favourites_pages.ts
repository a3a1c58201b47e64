// The favourites group: the list and one favourite, fetched when the first of them opens.
export { StarPage } from './star_page';
export { StarsPage } from './stars_page';
