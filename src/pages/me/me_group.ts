import { pageGroup } from '../../platform/navigator/page_group';

/** The user's own pages and the me tab, fetched together when the first of them shows. */
export const meGroup = pageGroup('me', () => import('./me_pages'));
