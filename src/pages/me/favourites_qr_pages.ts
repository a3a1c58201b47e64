// The favourites and QR group: the favourites list, one favourite, the QR card and the scanner, fetched
// when the first of them opens. The card's picture maker and the QR reader come when first used.
export { StarPage } from './star_page';
export { StarsPage } from './stars_page';
export { QRCodePage } from '../common/qrcode_page';
export { QRScannerPage } from '../common/qr_scanner_page';
