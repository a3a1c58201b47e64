/*
 * Draws the composer of a moment: a text field, a grid of picked media and a button that publishes
 * both. The page holds no form data of its own. Text and items come from the controller's state,
 * and typing, picking, removing and publishing are calls to the controller, which answers a change
 * of text or items with a new state to draw. Device, session and navigation access is handed to
 * the controller as functions, so the controller itself needs no component around it. Deletion
 * starts in the gallery a tile opens, whose callback passes the asset to `controller.remove`.
 */
import { useEffect, useState } from 'react';
import { PlayOutline } from 'antd-mobile-icons';
import { deployment } from '../../common/deployment';
import { CurrentUser } from '../../common/current_user';
import { useStateHolder } from '../../common/use_state_holder';
import { CustomButton } from '../../controls/custom_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import groupAddIcon from '../../images/icons_groupadd.svg';
import { isIOS } from '../../platform/device_platform';
import { chooseMedia, readPickedMedia, type PickedMedia } from '../../platform/media_library/media_library';
import { videoThumbnail } from '../../platform/media_library/video_thumbnail';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { overlay } from '../../platform/overlay/overlay_service';
import { permissions } from '../../platform/permissions/permissions';
import { Repositories } from '../../repository/repositories';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { CircleAddPageController } from './circle_add_page_controller';
import { announceCircles } from './moment_page_deps';
import { openAssetGallery } from './video_and_image_gallery_page';
import './circle_add_page.css';

/** The host the storage client is made for: the one the form upload goes to. */
const ossEndpoint = () => new URL(deployment.ossUploadUrl, window.location.href).host;

/**
 * Previews one picked file through an object URL. Such a URL keeps the file's data reachable until
 * it is revoked, so it is made in an effect whose cleanup revokes it, both on unmount and when the
 * tile gets another file.
 */
function Tile({ item, onTap }: { item: PickedMedia; onTap: () => void }) {
  // Null until the effect has run, so the first render is an empty button without a `src`.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(item.file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [item.file]);
  return (
    <button type="button" className="zy-circle-add-tile" data-testid="circle-add-tile" onClick={onTap}>
      {url !== null &&
        (item.kind === 'video' ? (
          <>
            <video className="zy-circle-add-tile__preview" src={url} muted playsInline preload="metadata" />
            <PlayOutline className="zy-circle-add-tile__play" fontSize={32} color="#ffffff" />
          </>
        ) : (
          <img className="zy-circle-add-tile__preview" src={url} alt="" />
        ))}
    </button>
  );
}

/** The composer of a new moment. */
export function CircleAddPage() {
  const route = usePageRoute();
  const [controller, { text, items }] = useStateHolder(
    () =>
      new CircleAddPageController({
        repositories: new Repositories(),
        overlay: overlay(),
        ossEndpoint: ossEndpoint(),
        // Read when called, not when the page mounts; without a signed-in id the owner is an empty
        // string.
        owner: () => CurrentUser.zhiyuId ?? '',
        now: () => Date.now(),
        handleLoginExpiry,
        announce: announceCircles,
        close: () => route.close(),
        log: (line) => console.warn(line),
        galleryPermission: isIOS() ? permissions().photos : permissions().storage,
        // The picks are read in parallel, yet `Promise.all` keeps the order they were chosen in.
        // One unreadable file rejects the whole pick, and an empty choice resolves to an empty
        // array, on which `pick` stops.
        choose: async () => Promise.all((await chooseMedia()).map(readPickedMedia)),
        makeThumbnail: videoThumbnail,
        hideKeyboard: () => KeyboardUtil.hiddenKeyboard(),
      }),
  );
  // The index in each tile's key keeps two picks of the same file apart. It also means that a
  // removal renames the tiles behind it: with a.jpg and b.jpg, removing the first turns b.jpg's
  // key from `1-b.jpg-…` into `0-b.jpg-…`, so that tile mounts anew and makes a new object URL.
  return (
    <div className="zy-circle-add-page" data-testid="circle-add-page">
      <DemoAppBar
        title="发表朋友圈"
        rightViews={[
          <span key="publish" className="zy-circle-add-publish">
            <CustomButton text="发表" fontSize={14} padding="4px 10px" onPressed={() => void controller.publish()} />
          </span>,
        ]}
      />
      <div className="zy-circle-scroll">
        <textarea
          className="zy-circle-add-text"
          placeholder="这一刻的想法"
          rows={3}
          value={text}
          onChange={(event) => controller.setText(event.target.value)}
        />
        <div className="zy-circle-add-divider" />
        <div className="zy-circle-add-grid">
          {items.map((item, index) => (
            <Tile key={`${index}-${item.file.name}-${item.file.lastModified}`} item={item} onTap={() => openAssetGallery(items, index, (asset) => controller.remove(asset))} />
          ))}
          <button type="button" className="zy-circle-add-tile zy-circle-add-tile--add" aria-label="添加图片或视频" onClick={() => void controller.pick()}>
            <img src={groupAddIcon} alt="" width={36} height={36} />
          </button>
        </div>
      </div>
    </div>
  );
}
