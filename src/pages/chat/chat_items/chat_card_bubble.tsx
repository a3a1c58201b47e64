import { Divider } from 'antd-mobile';
import { AvatarImage } from '../../../controls/avatar_image';
import type { ImCustomBody } from '../../../im';
import './chat_bubbles.css';

export interface ChatCardBubbleProps {
  body: ImCustomBody;
  /** Opens the profile of the card's user ("/user" with that id, as for a non-friend). */
  openUser: (userId: string) => void;
}

/** A business card: the contact's avatar, nickname and public ID over the caption "个人名片". */
export function ChatCardBubble({ body, openUser }: ChatCardBubbleProps) {
  const params = body.params ?? {};
  return (
    <div className="chat-card-bubble" data-testid="card-bubble" role="button" tabIndex={0} onClick={() => openUser(params.id ?? '')}>
      <div className="chat-card-bubble__who">
        <AvatarImage avatar={params.avatar ?? ''} radius={6} />
        <div className="chat-card-bubble__names">
          <span className="chat-card-bubble__nick">{params.nickName ?? ''}</span>
          <span className="chat-card-bubble__id">{params.zhiyuId ?? ''}</span>
        </div>
      </div>
      <Divider style={{ margin: '8px 0' }} />
      <div className="chat-card-bubble__caption">个人名片</div>
    </div>
  );
}
