/*
 * Renders one moment as a card and turns taps on it into calls on a CircleItemState, which asks
 * the page's callbacks and writes successful results into the moment record. The record is changed
 * in place, and the state change that follows draws the card again, which reads likes and comments
 * from the record anew. The media block depends on the image keys alone, so it is laid out once
 * per record. A tap on a cell opens the gallery with the block's addresses and that cell's index.
 */
import { useMemo } from 'react';
import { HeartFill, HeartOutline, MessageOutline, MoreOutline } from 'antd-mobile-icons';
import { config } from '../../common/config';
import { useStateHolder } from '../../common/use_state_holder';
import { AvatarImage } from '../../controls/avatar_image';
import type { Circle } from '../../models/response/circle';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { TimeUtil } from '../../utils/time_util';
import { showChatItemMenu } from '../chat/chat_items/chat_item_menu_view';
import { circleAuthorName, circleAvatar } from './circle_author';
import { commentLines, likeNames } from './circle_comment_lines';
import { CircleCommentBox, CircleLikeBox } from './circle_comments_view';
import { CircleItemState, type CircleItemCallbacks } from './circle_item_state';
import { mediaBlock, pagerAddresses } from './circle_media_layout';
import { CircleMediaView } from './circle_media_view';
import { openUrlGallery } from './video_and_image_gallery_page';
import './circle_item.css';

/**
 * Extends the callbacks so that the whole props object can be handed to CircleItemState as its
 * callbacks.
 */
export interface CircleItemProps extends CircleItemCallbacks {
  /**
   * Shared, not copied: new likes, comments and removals go into this object's own givelike and
   * commentlist, so whoever else holds the record sees them too.
   */
  readonly circle: Circle;
  /** Every comment; otherwise five lines and "查看更多". */
  readonly showAll: boolean;
  /** The signed-in IM user id. */
  readonly me: string | null;
  /** Removes an own comment at the backend; false when it failed (reported). */
  deleteComment(id: number): Promise<boolean>;
}

/** The pill's width when open. */
const PILL_WIDTH = 135;

/** One moment: author, text, media, time, the like and comment pill, the likes and the comments. */
export function CircleItem(props: CircleItemProps) {
  // onDelete doubles as a switch: when the page passes it, the delete button is drawn and
  // circleAvatar gets true as its second argument.
  const { circle, showAll, me, onDelete } = props;
  // likeTapped and commentTapped flip the pill before they await the page, so an open pill closes
  // at once, even if the call later fails.
  const [item, { pillOpen, liked }] = useStateHolder(() => new CircleItemState(circle, props, me, props.deleteComment));
  // Keyed on the record object, so a like or comment does not lay the media out again. A missing
  // imgList counts as an empty one, which gives mode 'none' and draws no media.
  const block = useMemo(() => mediaBlock(circle.imgList ?? [], config.filePrefix), [circle]);
  // Worked out on every render: a new like is pushed into the same array of the same record, so a
  // memo keyed on circle would go on showing the old names. The comment lines below follow the
  // same rule.
  const likes = likeNames(circle.givelike);
  const { lines, more } = commentLines(circle.commentlist, showAll, me);
  // A record without an id is handled as 0, the same fallback CircleItemState uses for its own
  // calls.
  const id = circle.id ?? 0;
  // The pill stays mounted at width 0 when closed, so aria-hidden and tabIndex -1 are what keep
  // its two buttons from screen readers and the Tab key. The grey social box appears only when
  // there is a like or a comment line to put in it.
  return (
    <article className="zy-circle-item" data-testid="circle-item" data-moment-id={id}>
      <AvatarImage avatar={circleAvatar(circle, onDelete !== undefined)} radius={6} />
      <div className="zy-circle-item__body">
        <div className="zy-circle-item__name-row">
          <span className="zy-circle-item__author">{circleAuthorName(circle, me)}</span>
          {onDelete && (
            <button type="button" className="zy-circle-item__delete" onClick={() => onDelete(id)}>
              删除
            </button>
          )}
        </div>
        {circle.momentText ? <p className="zy-circle-item__text">{circle.momentText}</p> : null}
        <CircleMediaView block={block} onOpen={(index) => openUrlGallery(pagerAddresses(block), index)} />
        <div className="zy-circle-item__time-row">
          <span className="zy-circle-item__time">{TimeUtil.getCircleDate(circle.createdAt ?? 0)}</span>
          <div className="zy-circle-pill" style={{ width: pillOpen ? PILL_WIDTH : 0 }} aria-hidden={!pillOpen}>
            <button type="button" className="zy-circle-pill__half" tabIndex={pillOpen ? 0 : -1} onClick={() => void item.likeTapped()}>
              {liked ? <HeartFill /> : <HeartOutline />}
              <span>{liked ? '取消' : '赞'}</span>
            </button>
            <button type="button" className="zy-circle-pill__half" tabIndex={pillOpen ? 0 : -1} onClick={() => void item.commentTapped()}>
              <MessageOutline />
              <span>评论</span>
            </button>
          </div>
          <button type="button" className="zy-circle-item__dots" aria-label="操作" onClick={() => item.togglePill()}>
            <MoreOutline fontSize={18} />
          </button>
        </div>
        {likes.length > 0 || lines.length > 0 ? (
          <div className="zy-circle-item__social">
            <CircleLikeBox names={likes} />
            <CircleCommentBox
              lines={lines}
              more={more}
              onReply={(user) => void item.replyTapped(user)}
              onOwnLongPress={(line, element) =>
                showChatItemMenu(element, [{ action: 'delete', title: '删除' }], async () => {
                  // A comment without an id cannot be named to the backend, so nothing is removed
                  // then. The test is against undefined, so an id of 0 would still be sent.
                  if (line.comment.id !== undefined) item.deleteCommentLater(line.comment.id);
                  // The menu closes in either case and does not wait for the backend:
                  // deleteCommentLater only sets a timer and returns.
                  return 'close';
                })
              }
              onMore={() => void appNavigator().pushNamed('/circleDetail', circle)}
            />
          </div>
        ) : null}
      </div>
    </article>
  );
}
