// The home group: the main screen; its tabs fetch their panes when first shown.
export { HomePage } from './home_page';
