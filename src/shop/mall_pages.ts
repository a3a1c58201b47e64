// The mall's front door for the app: the page its entry opens. Loaded on demand, with the whole mall.

import { createElement } from 'react';
import { DetailPage } from './pages/detail/detail_page';
import { OrderDetailPage } from './pages/order_detail/order_detail_page';
import { installMallPageLinks } from './utils/mall_page_links';

installMallPageLinks({
  detailPage: (id) => createElement(DetailPage, { id }),
  orderDetailPage: (orderId) => createElement(OrderDetailPage, { orderId }),
});

export { MainPage, type MainPageProps } from './pages/main/main_page';
