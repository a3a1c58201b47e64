import type { ReactElement } from 'react';

/**
 * The mall pages that pages further down open again (a cart line opens the product detail that opens
 * the cart; the cashier opens the order detail that opens the cashier). Looked up when opened, so the
 * pages need not import one another in a circle; the mall's front door installs them.
 */
export interface MallPageLinks {
  detailPage(id: number): ReactElement;
  orderDetailPage(orderId: number): ReactElement;
}

let installed: MallPageLinks | null = null;

export function installMallPageLinks(links: MallPageLinks): void {
  installed = links;
}

export function mallPageLinks(): MallPageLinks {
  if (!installed) throw new Error('the mall pages are not installed');
  return installed;
}
