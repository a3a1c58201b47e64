/*
 * Shows one favourite: a line on its source, then content drawn according to its message type.
 * StarPage creates a voice player and a StarPageController and hands the controller down, so that
 * picture and voice taps go through it. Pictures are fetched into the file cache before they are
 * drawn, and files download through a controller of their own. Failures to load, download or play
 * are logged to the console and leave the page standing.
 */
import { useEffect, useState } from 'react';
import { ProgressBar } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { useStateHolder } from '../../common/use_state_holder';
import { ExpressionText } from '../../controls/chat/expression_text';
import { sFontSize } from '../../controls/common_controls';
import { CustomButton } from '../../controls/custom_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { useStoredFileUrl } from '../../controls/use_stored_file_url';
import { ImMessageBodyType } from '../../im';
import { imClient } from '../../im/instance';
import type { StarMessage } from '../../models/response/star_message';
import { EncryptUtil } from '../../utils/encrypt_util';
import { fileCache } from '../../utils/file_cache';
import { reasonOf } from '../../../protocol/error_reason';
import { ChatVoicePlayer } from '../chat/chat_voice_player';
import { ChatVoicePlayerScope, useVoicePlaying } from '../chat/chat_voice_player_scope';
import { ChatVoiceBubble } from '../chat/chat_items/chat_voice_bubble';
import { FileDownloadPageController } from '../chat/file_download/file_download_page_controller';
import { openImageGallery } from '../chat/image_gallery/image_gallery_page';
import { StarPageController } from './star_page_controller';
import { starMediaUrl, starPageSource } from './star_texts';
import './favourites.css';

/**
 * Takes the description first and returns the handler, so it can be passed straight to catch.
 */
const logFailure = (what: string) => (error: unknown) => console.warn(`[star] ${what}: ${reasonOf(error)}`);

/** The picture of a favourite from its copy in the file cache, fetched into it when missing. */
function useCachedPicture(url: string | null): string | null | undefined {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    if (url === null) return;
    // A fetch can finish after the page has gone or the address has changed. The cleanup clears
    // this flag, and the late path is then dropped and cannot replace the newer picture.
    let live = true;
    fileCache()
      .getSingleFile(url)
      .then(
        (cached) => live && setPath(cached),
        (error: unknown) => logFailure('picture not loaded')(error),
      );
    return () => {
      live = false;
    };
  }, [url]);
  return useStoredFileUrl(path ?? '');
}

function StarPicture({ controller }: { controller: StarPageController }) {
  const picture = useCachedPicture(starMediaUrl(controller.star));
  // The image appears once its stored copy has an address. The tap does not use that address: the
  // controller looks the file up in the cache again by the favourite's own URL.
  return picture ? (
    <img className="zy-star-picture" data-testid="star-picture" src={picture} alt="" draggable={false} onClick={() => void controller.tapImage()} />
  ) : null;
}

/** A file favourite, downloaded as the page shows, as the chat's files are. */
function StarFile({ address, name }: { address: string; name: string }) {
  // The download starts by itself, without a tap. Progress is a fraction that the bar needs as a
  // percentage, held within 0 to 100: 0.42 gives 42, and 1.2 gives 100. Once downloaded, the bar
  // makes way for the open button.
  const [download, { downloaded, progress }] = useStateHolder(
    () => new FileDownloadPageController(address, name),
    (shown) => void shown.start().catch(logFailure('file not downloaded')),
  );
  return (
    <div className="zy-star-file">
      <FileOutline className="zy-star-file-icon" />
      <div className="zy-star-file-name">{name}</div>
      <div className="zy-star-file-action">
        {downloaded ? (
          <CustomButton text="打开" fontSize={14} minimumSize={{ width: 0, height: 40 }} padding={0} onPressed={() => void download.open()} />
        ) : (
          <ProgressBar percent={Math.min(100, Math.max(0, progress * 100))} data-testid="star-file-progress" />
        )}
      </div>
    </div>
  );
}

function StarVoice({ controller }: { controller: StarPageController }) {
  // The hook is given just the message id, so this component belongs inside the
  // ChatVoicePlayerScope that StarPage puts around the content.
  const playing = useVoicePlaying(controller.star.msgId ?? '');
  // For a voice, ext holds the duration as text: "3" gives 3, while a missing or non-numeric value
  // parses to NaN and becomes 0.
  return (
    <button type="button" className="zy-star-voice" data-testid="star-voice" onClick={() => void controller.tapVoice().catch(logFailure('voice not played'))}>
      <ChatVoiceBubble duration={Number.parseInt(controller.star.ext ?? '', 10) || 0} isSend={false} playing={playing} />
    </button>
  );
}

function StarContent({ controller }: { controller: StarPageController }) {
  const { star } = controller;
  // The meaning of content and ext depends on the type. A file keeps its address in content and
  // its name in ext, a voice its address and duration, and a text its encrypted words, which are
  // decoded before they are shown.
  switch (star.typeIndex) {
    case ImMessageBodyType.Image:
      return <StarPicture controller={controller} />;
    case ImMessageBodyType.File:
      return <StarFile address={star.content ?? ''} name={star.ext ?? ''} />;
    case ImMessageBodyType.Voice:
      return <StarVoice controller={controller} />;
    case ImMessageBodyType.Text:
      return (
        <ExpressionText
          text={EncryptUtil.aesDecode(star.content ?? '')}
          style={{ fontSize: sFontSize(17) }}
          linkMode
          showMention={false}
          atMe={false}
          unreadCount={0}
          maxLines={0}
          currentUserId={null}
        />
      );
    case ImMessageBodyType.Video: {
      const url = starMediaUrl(star);
      return url ? <img className="zy-star-video" src={url} alt="" draggable={false} /> : null;
    }
    // Other types show nothing here, and the page then consists of the source line alone.
    default:
      return null;
  }
}

/** "收藏详情": where a favourite came from and its content. */
export function StarPage({ star }: { star: StarMessage }) {
  // The same player goes to the controller, which starts and stops it, and to the scope, from
  // which the bubble learns whether it is playing. Two separate players would leave the bubble out
  // of step with the taps.
  const [player] = useState(() => new ChatVoicePlayer());
  // The controller keeps the star of the first render, while the source line reads the current
  // prop, so another favourite needs a newly mounted page.
  const [controller] = useState(
    () =>
      new StarPageController(star, {
        currentUserName: () => imClient().currentUserName,
        createImageMessage: (to, localPath) => imClient().chat.createImageMessage(to, localPath),
        fileCache: fileCache(),
        openImageGallery,
        voicePlayer: player,
      }),
  );
  return (
    <div className="zy-star-page" data-testid="star-page">
      <DemoAppBar title="收藏详情" />
      <div className="zy-star-body">
        <div className="zy-star-source" style={{ fontSize: sFontSize(14) }}>
          {starPageSource(star)}
        </div>
        <ChatVoicePlayerScope player={player}>
          <StarContent controller={controller} />
        </ChatVoicePlayerScope>
      </div>
    </div>
  );
}
