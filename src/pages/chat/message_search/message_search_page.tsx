/*
 * Renders a search field and button above a list of hits. A click on the button hands the field's
 * text to the controller, and the messages it answers with go into component state, from which the
 * rows are drawn with the texts `controller.row` derives. A click on a row gives that same message
 * back to the controller's `open`, which needs the conversation remembered by the search before
 * it, so search and open must go through one controller.
 */
import { useState } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { AvatarImage } from '../../../controls/avatar_image';
import { sFontSize, sHeight, sWidth } from '../../../controls/common_controls';
import { DemoAppBar } from '../../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../../controls/my_scroll_configuration';
import { RoundConnerTextFlied } from '../../../controls/round_conner_text_flied';
import { TextEditingController } from '../../../controls/text_editing';
import type { ImMessage } from '../../../im';
import type { Info } from '../../../models/response/info';
import { MessageSearchPageController } from './message_search_page_controller';
import './message_search_page.css';

export interface MessageSearchPageProps {
  conversationId: string;
  /** Who may have sent the hits: [peer, self] of a one-to-one chat, a group's members. */
  members: readonly Info[];
}

/** Searches one conversation's messages for a keyword; a hit opens the chat at that message. */
export function MessageSearchPage({ conversationId, members }: MessageSearchPageProps) {
  // The state initializer runs once per mount, so the remembered conversation and the search
  // counter survive re-renders. It also means that a changed `conversationId` or `members` does
  // not reach a page already mounted.
  const [controller] = useState(() => new MessageSearchPageController(conversationId, members));
  const [field] = useState(() => new TextEditingController());
  // Null until the first answer; it draws no rows, just as an empty list does.
  const [hits, setHits] = useState<ImMessage[] | null>(null);

  const search = async () => {
    // Undefined (no conversation, a failed client, or a search overtaken by a later one) leaves
    // the rows as they are. An empty array is truthy, so a search without matches does clear them.
    const found = await controller.search(field.text);
    if (found) setHits(found);
  };

  return (
    <div className="zy-message-search">
      <DemoAppBar
        titleView={
          <RoundConnerTextFlied
            hint="请输入关键字"
            prefixIcon={<SearchOutline color="#9e9e9e" fontSize={18} />}
            height={36}
            radius={18}
            maxLines={1}
            controller={field}
          />
        }
        rightViews={[
          <button key="search" type="button" className="zy-message-search-button" onClick={() => void search()}>
            搜索
          </button>,
        ]}
      />
      <MyScrollConfiguration>
        <div className="zy-message-search-hits">
          {hits?.map((hit) => {
            const row = controller.row(hit);
            return (
              <button
                key={hit.msgId}
                type="button"
                className="zy-message-search-hit"
                data-msg-id={hit.msgId}
                onClick={() => void controller.open(hit)}
                style={{ minHeight: sHeight(64), gap: sWidth(12) }}
              >
                <AvatarImage avatar={row.avatarUrl} size={sWidth(40)} />
                <span className="zy-message-search-hit-texts">
                  <span className="zy-message-search-hit-title" style={{ fontSize: sFontSize(16) }}>
                    {row.title}
                  </span>
                  <span className="zy-message-search-hit-text" style={{ fontSize: sFontSize(14) }}>
                    {row.text}
                  </span>
                </span>
                <span className="zy-message-search-hit-time" style={{ fontSize: sFontSize(12) }}>
                  {row.time}
                </span>
              </button>
            );
          })}
        </div>
      </MyScrollConfiguration>
    </div>
  );
}
