import { type ImMessage, ImMessageBodyType } from '../../im';
import { attachmentSource, type AttachmentSource } from '../../utils/attachment_source';
import { EncryptUtil } from '../../utils/encrypt_util';

/** The preview of a message in the forward confirmation, by the kind of its body. */
export type MsgTypePreview =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'picture'; readonly width: number; readonly height: number; readonly source: AttachmentSource }
  | { readonly kind: 'empty' };

/** A size the message does not know (missing, NaN) counts as 0. */
const known = (size: number): number => (Number.isFinite(size) ? size : 0);

/** 120 wide for a landscape picture, 80 otherwise, keeping the picture's ratio; 120 × 120 when w is 0. */
export function picturePreviewSize(width: number, height: number): { width: number; height: number } {
  const w = known(width);
  const h = known(height);
  if (w === 0) return { width: 120, height: 120 };
  const side = w > h ? 120 : 80;
  return { width: side, height: (side / w) * h };
}

export function msgTypePreview({ body }: Pick<ImMessage, 'body'>): MsgTypePreview {
  switch (body.type) {
    case ImMessageBodyType.Text:
      return { kind: 'text', text: EncryptUtil.aesDecode(body.content) };
    case ImMessageBodyType.File:
      return { kind: 'text', text: `[文件] ${body.displayName}` };
    case ImMessageBodyType.Custom:
      return { kind: 'text', text: `[名片] ${body.event}` };
    case ImMessageBodyType.Image:
      return { kind: 'picture', ...picturePreviewSize(body.width, body.height), source: attachmentSource(body) };
    default:
      return { kind: 'empty' };
  }
}
