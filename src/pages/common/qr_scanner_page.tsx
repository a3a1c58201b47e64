/*
 * Wires the camera reader to the controller that acts on what it reads, and renders the reader
 * full page. A decoded text goes from the reader's state to the controller, which stops and
 * restarts that same reader around the tip or page it opens. Both are built together because each
 * needs the other.
 */
import { useStateHolder } from '../../common/use_state_holder';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { QrcodeReaderView } from '../../controls/qrcode_reader_view';
import { QrcodeReaderViewState } from '../../controls/qrcode_reader_view_state';
import { imClient } from '../../im/instance';
import { devicePlatform } from '../../platform/device_platform';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { usePageRoute, type PageRoute } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { permissions } from '../../platform/permissions/permissions';
import { pickFile } from '../../platform/pickers/file_picker';
import { openBrowserQrCamera } from '../../platform/qr_camera/browser_qr_camera';
import { decodeQrPicture } from '../../platform/qr_camera/qr_decoder';
import { Repositories } from '../../repository/repositories';
import { DialogUtil } from '../../utils/dialog_util';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { QRScannerPageController } from './qr_scanner_page_controller';
import './qr_scanner_page.css';

/** Material's cyan accent, the scan box's line colour. */
const CYAN_ACCENT = '#18ffff';

/** The reader's scanning and the page's handling of what it reads, made together. */
function scannerParts(route: PageRoute) {
  const reader: QrcodeReaderViewState = new QrcodeReaderViewState({
    // `page` is declared further down, which works because this callback runs only when something
    // is scanned, after both constants are set. A reader that called it while being constructed
    // would hit an uninitialised constant.
    onScan: (text) => page.onScan(text),
    platform: devicePlatform,
    permissions: permissions(),
    toast: (text) => overlay().toast(text),
    pickImage: () => pickFile({ accept: 'image/*' }),
    decodePicture: decodeQrPicture,
    // A monotonic clock, so intervals measured with it don't jump when the system time is changed.
    now: () => performance.now(),
  });
  const page = new QRScannerPageController({
    reader,
    repositories: new Repositories(),
    navigator: appNavigator(),
    closePage: () => route.close(),
    overlay: overlay(),
    showTip: (text, options) => DialogUtil.showTip(text, options),
    handleLoginExpiry,
    // Read at the moment of the membership check, not when the page is built.
    currentUserName: () => imClient().currentUserName,
  });
  // The controller needs no handle of its own; the reader keeps it alive through `onScan`.
  return reader;
}

/** "/qrScanner": reads the app's QR cards with the camera or from a gallery picture. */
export function QRScannerPage() {
  const route = usePageRoute();
  const [reader] = useStateHolder(() => scannerParts(route));
  return (
    <div className="zy-qr-scanner-page" data-testid="qr-scanner-page">
      <QrcodeReaderView
        header={<DemoAppBar />}
        state={reader}
        boxRatio={0.85}
        boxLineColor={CYAN_ACCENT}
        openCamera={openBrowserQrCamera}
      />
    </div>
  );
}
