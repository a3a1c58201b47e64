import { pageGroup } from '../../platform/navigator/page_group';

// The discover tab's pane, fetched when the tab is first shown. Apart from the panes the route table
// fetches ahead with the home page, so that it adds nothing to the first screen.

export const discoverPane = pageGroup('discover', () => import('../discover/discover_page'));
