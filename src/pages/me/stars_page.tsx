/*
 * Draws the user's favourites from the state of a `StarsPageController`: a spinner, the empty text
 * or a scrolling list. The first load is put off to an animation frame; after that a pull-down
 * calls `refresh()` and reaching the end of the scroller calls `loadMore()`. Rows report a
 * deletion upwards by id, and the changed controller state redraws the list. The scrolling element
 * is shared by the load-more hook and the virtual list, so neither works before that element
 * exists.
 */
import { useState } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { Virtuoso } from 'react-virtuoso';
import { useStateHolder } from '../../common/use_state_holder';
import { showBottomSheet } from '../../controls/bottom_sheet';
import { chatAssetUrl } from '../../controls/chat/chat_assets';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { useLoadMoreAtEnd } from '../../controls/load_more_at_end';
import { ImMessageBodyType } from '../../im';
import type { StarMessage } from '../../models/response/star_message';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { EncryptUtil } from '../../utils/encrypt_util';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { useLongPress } from '../chat/chat_items/use_long_press';
import { starListSource, starMediaUrl } from './star_texts';
import { StarsPageController } from './stars_page_controller';
import './favourites.css';

/** A row's content by the favourite's message kind; kinds without a view show only the source line. */
function StarRowContent({ star }: { star: StarMessage }) {
  const text = { fontSize: sFontSize(17) };
  switch (star.typeIndex) {
    case ImMessageBodyType.Text:
      // The content is decrypted each time the row is rendered; missing content goes in as an
      // empty string.
      return (
        <div className="zy-star-row-text" style={text}>
          {EncryptUtil.aesDecode(star.content ?? '')}
        </div>
      );
    // A null from `starMediaUrl` draws no picture, so no request goes to a foreign host and the
    // row keeps its source line.
    case ImMessageBodyType.Image: {
      const url = starMediaUrl(star);
      return url ? <img className="zy-star-row-picture" src={url} alt="" draggable={false} /> : null;
    }
    case ImMessageBodyType.Video: {
      const url = starMediaUrl(star);
      return url ? <img className="zy-star-row-video" src={url} alt="" draggable={false} /> : null;
    }
    // For a voice message `ext` is printed as seconds: 12 reads "12s". Without it the text stays
    // empty.
    case ImMessageBodyType.Voice:
      return (
        <div className="zy-star-row-line" style={text}>
          <img src={chatAssetUrl('images/chat_bubble_voice_ripple00.png')} alt="" width={20} height={20} />
          <span>{star.ext === undefined ? '' : `${star.ext}s`}</span>
        </div>
      );
    // Here `ext` is printed unchanged as the name beside the icon, unlike the voice row, which
    // adds a unit.
    case ImMessageBodyType.File:
      return (
        <div className="zy-star-row-line" style={text}>
          <span className="zy-star-row-file-icon">
            <FileOutline fontSize={60} />
          </span>
          <span className="zy-star-row-file-name">{star.ext ?? ''}</span>
        </div>
      );
    default:
      return null;
  }
}

function StarRow({ star, onDelete }: { star: StarMessage; onDelete: (id: number) => void }) {
  const press = useLongPress(
    () =>
      void showBottomSheet([
        {
          text: '删除',
          // The deletion is only started here; the sheet closes without waiting for the backend. A
          // favourite without an id cannot be named to the backend, so the tap then just closes
          // the sheet.
          onTap: (sheet) => {
            if (star.id !== undefined) onDelete(star.id);
            sheet.close();
          },
        },
      ]),
    () => void appNavigator().pushNamed('/star', star),
  );
  return (
    <div className="zy-star-row" data-testid="star-row" data-star-id={star.id} {...press}>
      <StarRowContent star={star} />
      <div className="zy-star-row-source">{starListSource(star)}</div>
    </div>
  );
}

/** "我的收藏": the user's favourites, refreshed by a pull-down and extended by a pull-up. */
export function StarsPage() {
  // The first load starts once the page has been drawn.
  const [controller, { stars, loading }] = useStateHolder(
    () => new StarsPageController({ repositories: new Repositories(), overlay: overlay(), handleLoginExpiry }),
    (shown) => requestAnimationFrame(() => void shown.loadData()),
  );
  // Kept as state and not as a plain ref: the list's div is mounted only once there are
  // favourites, and setting the state renders again, so `Virtuoso` and the load-more hook receive
  // the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useLoadMoreAtEnd(scroller, () => controller.loadMore());
  const deleteStar = (id: number) => void controller.deleteCircle(id);
  // `loading` is tested first because the initial state also has an empty list and would otherwise
  // show the empty text before an answer came. A refresh does not set `loading` again, so the list
  // stays mounted while page 1 is fetched.
  return (
    <div className="zy-stars-page" data-testid="stars-page">
      <DemoAppBar title="我的收藏" elevation={0.5} />
      {loading ? (
        <div className="zy-stars-centre">
          <SpinLoading />
        </div>
      ) : stars.length === 0 ? (
        <div className="zy-stars-centre" style={{ fontSize: sFontSize(17) }}>
          暂无收藏
        </div>
      ) : (
        <div className="zy-stars-list" data-testid="stars-list" ref={setScroller}>
          <PullToRefresh onRefresh={() => controller.refresh()}>
            {scroller && (
              <Virtuoso
                customScrollParent={scroller}
                data={stars}
                computeItemKey={(index, star) => star.id ?? `index-${index}`}
                itemContent={(_, star) => <StarRow star={star} onDelete={deleteStar} />}
              />
            )}
          </PullToRefresh>
        </div>
      )}
    </div>
  );
}
