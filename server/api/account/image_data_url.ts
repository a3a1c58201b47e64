import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../../context';
import { findObject, objectAddress, putObject } from '../../objects/object_store';
import { ApiFailure } from '../envelope';

// Pictures that the app sends inline as "data:img/<extension>;base64,<bytes>" (the extension is the
// picture file's; "data:image/<type>" is read the same way).

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

interface InlineImage {
  /** Extension of the stored object: "jpg" for JPEG. */
  extension: string;
  contentType: string;
  bytes: Buffer;
}

const isDataUrl = (text: string) => text.startsWith('data:');

/** The body limit of an endpoint that takes a picture inline: a phone's photo, Base64, with room to spare. */
export const PICTURE_BODY_LIMIT = 10 * 1024 * 1024;

/** The picture in a data text; null when it is not a Base64 picture of a known kind. */
function parseImageDataUrl(text: string): InlineImage | null {
  const match = /^data:(?:img|image)\/([A-Za-z0-9]+);base64,([A-Za-z0-9+/]*={0,2})$/.exec(text);
  if (!match || match[2].length % 4 !== 0) return null;
  const kind = match[1].toLowerCase();
  const contentType = contentTypes[kind];
  if (!contentType) return null;
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0) return null;
  return { extension: kind === 'jpeg' ? 'jpg' : kind, contentType, bytes };
}

/**
 * The address of an avatar: one sent inline is stored as an object in `folder` and its address is
 * kept, never the data. Any other text must be the address of a picture in the services' own
 * storage (or empty, for none): an outside address would make every viewer's app fetch from it.
 */
export async function storedAvatarAddress(ctx: ServiceContext, folder: string, avatar: string, ownerUserId: string): Promise<string> {
  if (!isDataUrl(avatar)) {
    if (avatar === '' || isOwnPicture(ctx, avatar)) return avatar;
    throw new ApiFailure(400, '头像地址无效');
  }
  const image = parseImageDataUrl(avatar);
  if (!image) throw new ApiFailure(400, '头像图片格式不支持');
  const key = `${folder}/${ctx.clock.now()}${randomBytes(4).toString('hex')}.${image.extension}`;
  await putObject(ctx, key, image.bytes, image.contentType, ownerUserId);
  return objectAddress(ctx.settings, key);
}

/** Whether the address is that of a stored picture (the key is checked clean before it is looked up). */
function isOwnPicture(ctx: ServiceContext, address: string): boolean {
  const prefix = ctx.settings.deployment.filePrefix;
  if (!address.startsWith(prefix)) return false;
  return findObject(ctx, address.slice(prefix.length))?.contentType.startsWith('image/') === true;
}
