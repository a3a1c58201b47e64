/*
 * Shows a square card with avatar, name and QR code, and offers to save or share it as a picture.
 * The code's text is built from the kind and id and drawn in an effect, so the card first appears
 * without it. The menu hands its sheet to a controller, which calls back into the page for a
 * picture of the card as it is on screen at that moment.
 */
import { useEffect, useRef, useState } from 'react';
import { MoreOutline } from 'antd-mobile-icons';
import { StoragePathProvider } from '../../bridges/storage_path_provider';
import { AvatarImage } from '../../controls/avatar_image';
import { showBottomSheet } from '../../controls/bottom_sheet';
import { sFontSize, sWidth } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { devicePlatform } from '../../platform/device_platform';
import { fileStore } from '../../platform/file_store';
import { saveImageToGallery } from '../../platform/gallery_saver/save_to_gallery';
import { overlay } from '../../platform/overlay/overlay_service';
import { permissions } from '../../platform/permissions/permissions';
import { useScreenSize } from '../../platform/screen/screen_metrics';
import { shareFiles } from '../../platform/share/share_files';
import { buildQrPayload, type QrPayloadType } from '../../utils/qr_payload';
import { StyleUtil } from '../../utils/style_util';
import { reasonOf } from '../../../protocol/error_reason';
import { QRCodePageController } from './qrcode_page_controller';
import './qrcode_page.css';

export interface QRCodePageProps {
  /** The user's public ID, or the group id. */
  id: string;
  /**
   * Goes into the code's payload, and 'group' also selects the group avatar.
   */
  kind: QrPayloadType;
  avatarUrl: string;
  name: string;
}

/** The QR code of a text as a picture address, drawn by the QR renderer fetched on first use; null until then. */
function useQrPicture(text: string, side: number): string | null {
  // The text is stored beside its picture so that a picture can be matched to the text it was
  // drawn for.
  const [picture, setPicture] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    // Drawing is asynchronous: without this flag a slow result for an earlier text or size could
    // replace the newer one, or be set after unmounting.
    let live = true;
    import('qrcode')
      .then(({ default: QRCode }) => QRCode.toDataURL(text, { width: Math.round(side * window.devicePixelRatio) }))
      .then(
        (url) => live && setPicture({ text, url }),
        (error: unknown) => console.warn(`[qrcode] not drawn: ${reasonOf(error)}`),
      );
    return () => {
      live = false;
    };
  }, [text, side]);
  // A changed text gives null until its own code is drawn, so no code of another id is shown. A
  // changed side alone keeps the old picture in the meantime.
  return picture?.text === text ? picture.url : null;
}

/** "二维码": the card of a user or a group, which the menu saves or shares as a picture. */
export function QRCodePage({ id, kind, avatarUrl, name }: QRCodePageProps) {
  const card = useRef<HTMLDivElement>(null);
  // Built once, on the first render, when the card isn't mounted yet; that is why `makeImage`
  // reads the ref when it is called.
  const [controller] = useState(
    () =>
      new QRCodePageController({
        platform: devicePlatform,
        permissions: permissions(),
        overlay: overlay(),
        makeImage: async () => {
          // Both throws in here end in the controller's catch, which turns them into its failure
          // toast.
          if (!card.current) throw new Error('the card is not shown');
          const { toBlob } = await import('html-to-image');
          // Drawn at device pixels: a card 390 wide at a ratio of 3 gives a picture 1170 pixels
          // wide.
          const picture = await toBlob(card.current, { pixelRatio: window.devicePixelRatio });
          if (!picture) throw new Error('the card gave no picture');
          return picture;
        },
        saveImageToGallery,
        externalCacheDirectory: () => StoragePathProvider.instance.getExternalStorageCacheDirectory(),
        files: fileStore(),
        shareFiles,
        now: Date.now,
      }),
  );
  const { width } = useScreenSize();
  // The code's side in CSS pixels, so a screen 390 wide gives 270. The drawn picture is this times
  // the pixel ratio, 810 at a ratio of 3.
  const side = width - 120;
  const qr = useQrPicture(buildQrPayload(kind, id), side);
  const openSheet = () =>
    void showBottomSheet([
      { text: '下载', onTap: (sheet) => controller.download(sheet) },
      { text: '分享', onTap: (sheet) => void controller.share(sheet) },
    ]);
  return (
    <div className="zy-qrcode-page" data-testid="qrcode-page">
      <DemoAppBar
        title="二维码"
        rightViews={[
          <button key="more" type="button" className="zy-qrcode-more" style={StyleUtil.transparentButton()} aria-label="更多" onClick={openSheet}>
            <MoreOutline fontSize={24} />
          </button>,
        ]}
      />
      <div className="zy-qrcode-card" data-testid="qrcode-card" ref={card} style={{ width, height: width }}>
        <div className="zy-qrcode-card-head">
          <AvatarImage avatar={avatarUrl} isGroup={kind === 'group'} size={sWidth(50)} radius={6} />
          <span className="zy-qrcode-card-name" style={{ fontSize: sFontSize(17) }}>
            {name}
          </span>
        </div>
        {qr ? <img className="zy-qrcode-picture" data-testid="qrcode-picture" src={qr} alt="" width={side} height={side} /> : null}
      </div>
    </div>
  );
}
