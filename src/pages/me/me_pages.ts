// The me group: the user's own pages.
export { VipPage } from './vip_page';
export { PayPage } from './pay_page';
