import { devicePlatform, type DevicePlatform } from '../platform/device_platform';
import { EncryptUtil } from './encrypt_util';

// The app's QR payload: a base address, "?", the kind, "=", the id. The cards write it, the scanner reads
// it; both take the bases from here, so they always agree.

export type QrPayloadType = 'user' | 'group';

export interface QrPayload {
  readonly type: QrPayloadType;
  /** A user's public ID or a group id. */
  readonly id: string;
}

/** The base of the iOS build: the app's beta-test invitation. */
export const QR_IOS_BASE = 'https://beta.zhiyu.example/join/zhiyutong';
/** The base of the other builds, enciphered; with the cipher off (or another key) it is this text itself. */
export const QR_ANDROID_BASE_TEXT = 'VwNnDwJbg7XlB6ZV7LGF/+h4pN/XVgcwVp0bkTQq++w=';

/** What an id of a card may hold: public IDs and group ids are letters, digits, "_" and "-". */
const QR_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface QrPayloadBases {
  readonly ios: string;
  readonly android: string;
}

export function qrPayloadBases(): QrPayloadBases {
  return { ios: QR_IOS_BASE, android: EncryptUtil.aesDecode(QR_ANDROID_BASE_TEXT) };
}

/** The payload of a card, for the platform the app runs on; the id travels URI-encoded. */
export function buildQrPayload(type: QrPayloadType, id: string, platform: DevicePlatform = devicePlatform()): string {
  const bases = qrPayloadBases();
  return `${platform === 'ios' ? bases.ios : bases.android}?${type}=${encodeURIComponent(id)}`;
}

/**
 * The card a scanned text names, or null for anything else: the text must start with a base and "?",
 * then hold exactly the kind "user" or "group", one "=", and an id of the allowed characters.
 */
export function readQrPayload(text: string, bases: QrPayloadBases = qrPayloadBases()): QrPayload | null {
  const prefix = [bases.ios, bases.android].map((base) => `${base}?`).find((candidate) => text.startsWith(candidate));
  if (prefix === undefined) return null;
  const fields = text.slice(prefix.length).split('=');
  if (fields.length !== 2) return null;
  const [type, encodedId] = fields;
  if (type !== 'user' && type !== 'group') return null;
  let id: string;
  try {
    id = decodeURIComponent(encodedId);
  } catch {
    return null;
  }
  return QR_ID.test(id) ? { type, id } : null;
}
