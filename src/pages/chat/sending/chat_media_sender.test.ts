import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installBrowserStoragePathHost } from '../../../bridges/storage_path_provider';
import { CurrentUser } from '../../../common/current_user';
import { type ImMessage, ImMessageBodyType } from '../../../im';
import { createFakeImClient, FakeImService } from '../../../im/testing';
import { Info } from '../../../models/response/info';
import { fileStore } from '../../../platform/file_store';
import { overlay } from '../../../platform/overlay/overlay_service';
import { installPermissions, type PermissionStatus, type RuntimePermission } from '../../../platform/permissions/permissions';
import { ChatMediaSender, type MediaSenderSteps } from './chat_media_sender';
import type { DecodedPicture } from './picture_compression';

/**
 * Used to build messages; handing them over ends in the `sent` list, so no login is needed.
 */
const chat = createFakeImClient(new FakeImService()).chat;
type AppPermission = 'storage' | 'photos' | 'camera';
/**
 * Differs from the current user's values set in the card test, which tells attributes supplied by
 * the page from those built for a card.
 */
const PAGE_ATTRIBUTES = { avtar: 'a.png', nickName: '甲', groupName: '乙' };

let sent: ImMessage[];
let refused: Set<AppPermission>;
let requested: AppPermission[];
/**
 * What the picker returns; null stands for a picker closed without a choice.
 */
let picked: File | null;
let pickedWith: unknown[];

/**
 * Passing undefined for the conversation selects the default, so a test can replace steps alone.
 * Given steps are spread last and win over the ones listed here.
 */
function sender(conversation = { id: '13800000002', name: '' }, steps: Partial<MediaSenderSteps> = {}) {
  return new ChatMediaSender(
    {
      conversation,
      sendMessage: async (message) => void sent.push(message),
      // A fresh copy per message, so changing one message's attributes cannot alter the constant.
      extendedMessageJson: () => ({ ...PAGE_ATTRIBUTES }),
    },
    {
      chat: () => chat,
      pickFile: async (options) => {
        pickedWith.push(options);
        return picked;
      },
      chooseContacts: async () => undefined,
      // The size is fixed whatever the file holds, which lets the tests pick files with a few
      // bytes of text as pictures.
      decodePicture: async () => ({ width: 3000, height: 4000, bitmap: { close() {} } }) as DecodedPicture,
      compressToJpeg: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
      ...steps,
    },
  );
}

beforeEach(async () => {
  installBrowserStoragePathHost();
  // A leftover copy would take the name the next test expects: `tempimage.jpg` would be stored as
  // `tempimage (1).jpg`.
  for (const path of await fileStore().list('/external-cache')) await fileStore().delete(path);
  overlay().reset();
  sent = [];
  refused = new Set();
  requested = [];
  picked = null;
  pickedWith = [];
  // `refused` is read when the status is asked for, not at installation, so a test may still add
  // to it after this hook has run.
  const asked = (p: AppPermission): RuntimePermission => {
    const answer = async (): Promise<PermissionStatus> => (refused.has(p) ? 'denied' : 'granted');
    // The comma expression logs the request and then returns the same answer as the status. Status
    // checks themselves are not logged.
    return { status: answer, request: async () => (requested.push(p), answer()) };
  };
  installPermissions({ storage: asked('storage'), photos: asked('photos'), camera: asked('camera') });
});
const toasts = () => overlay().history.flatMap((e) => (e.kind === 'toast' ? [e.text] : []));

describe('sending a file', () => {
  it.each([
    [10_485_760, true],
    [10_485_761, false],
  ])('%d bytes: sent %s', async (size, accepted) => {
    // 10,485,760 bytes divided by 1024 twice is exactly 10, which is not over the limit; one byte
    // more is.
    picked = new File([new Uint8Array(size)], '季度报告.pdf', { type: 'application/pdf' });
    await sender().moreFileBtnOnTap();
    expect(toasts()).toEqual(accepted ? [] : ['文件超过10 M的限制大小']);
    expect(sent).toHaveLength(accepted ? 1 : 0);
    if (!accepted) return;
    const [message] = sent;
    expect(message.body).toMatchObject({ type: ImMessageBodyType.File, displayName: '季度报告.pdf', fileSize: size, localPath: '/external-cache/files/季度报告.pdf' });
    expect(message.attributes).toEqual(PAGE_ATTRIBUTES);
    // The message carries just a path, so the stored copy is checked as well.
    expect((await fileStore().get('/external-cache/files/季度报告.pdf'))?.size).toBe(size);
  });

  it('asks for the storage permission silently and picks nothing without it', async () => {
    refused.add('storage');
    picked = new File(['x'], 'x.txt');
    await sender().moreFileBtnOnTap();
    // A file is ready to be picked, yet the picker is never opened. Unlike the picture tiles, this
    // one shows no toast.
    expect([requested, pickedWith, toasts(), sent]).toEqual([['storage'], [], [], []]);
  });
});

describe('sending a picture', () => {
  it.each([
    ['相册', 'moreViewPhotoBtnOnTap', { accept: 'image/*' }],
    ['相机', 'moreCameraBtnOnTap', { accept: 'image/*', capture: 'environment' }],
  ] as const)('%s sends the picked picture at its own size with a compressed copy', async (_tile, tap, options) => {
    picked = new File(['raw'], 'image.jpg', { type: 'image/jpeg' });
    const compress = vi.fn(async (_picture: DecodedPicture, _sample: number) => new Blob(['small'], { type: 'image/jpeg' }));
    const s = sender(undefined, { compressToJpeg: compress });
    await s[tap]();
    // The second tap picks a file of the same name, so its copy must get a name of its own and
    // leave the first one in place.
    await s[tap]();
    expect(pickedWith).toEqual([options, options]);
    // A picture of 3000 by 4000 is compressed with sample 2, while the message below keeps the
    // full 3000 by 4000.
    expect(compress.mock.calls.map(([, sample]) => sample)).toEqual([2, 2]);
    // Matching an array also fixes its length, so this covers that two messages went out. The
    // second entry checks the path alone.
    expect(sent.map((m) => m.body)).toMatchObject([
      { type: ImMessageBodyType.Image, width: 3000, height: 4000, sendFullSize: true, displayName: '', localPath: '/external-cache/tempimage.jpg' },
      { localPath: '/external-cache/tempimage (1).jpg' },
    ]);
    // The stored bytes are the compressor's 'small', not the picked 'raw'.
    expect(await (await fileStore().get('/external-cache/tempimage.jpg'))?.text()).toBe('small');
    expect(sent[0].attributes).toEqual(PAGE_ATTRIBUTES);
  });

  it.each([
    ['photos or storage refused', 'moreViewPhotoBtnOnTap', 'storage'],
    ['camera refused', 'moreCameraBtnOnTap', 'camera'],
  ] as const)('%s: "需要权限" and a request', async (_case, tap, permission) => {
    // For the gallery the sender asks for photos on iOS and for storage elsewhere; the expected
    // 'storage' belongs to the second branch.
    refused.add(permission);
    await sender()[tap]();
    expect([toasts(), requested, pickedWith]).toEqual([['需要权限'], [permission], []]);
  });

  it.each([
    ['a picture the browser cannot decode', { decodePicture: async () => null }],
    ['a compression that yields nothing', { compressToJpeg: async () => null }],
  ])('sends nothing for %s', async (_case, steps) => {
    picked = new File(['raw'], 'x.heic');
    // Either null ends the send before a copy is stored or a message is built.
    await sender(undefined, steps).moreViewPhotoBtnOnTap();
    expect(sent).toEqual([]);
  });
});

describe('sending a business card', () => {
  const contact = new Info({ userName: '13800000005', nickName: '丙', zhiyuId: '10005', avatarUrl: 'https://x/c.png' });

  // An empty stored name falls back to the conversation id for `groupName`; a stored name is used
  // as it is.
  it.each([
    ['a one-to-one chat without a stored name', { id: '13800000002', name: '' }, '13800000002'],
    ['a group with its stored name', { id: 'g1', name: '周末爬山' }, '周末爬山'],
  ])('in %s carries the contact and the conversation’s name', async (_case, conversation, groupName) => {
    CurrentUser.avtar = 'me.png';
    CurrentUser.nickName = '我';
    // A Map keeps insertion order and the sender takes its first value, so the second contact must
    // leave no trace and one card is sent.
    const chosen = new Map([[contact.userName!, contact], ['13800000006', new Info({ userName: '13800000006' })]]);
    await sender(conversation, { chooseContacts: async () => chosen }).moreBusinessCardBtnOnTap();
    expect(sent).toHaveLength(1);
    const [card] = sent;
    expect(card.body).toEqual({ type: ImMessageBodyType.Custom, event: '丙', params: { id: '13800000005', zhiyuId: '10005', avatar: 'https://x/c.png', nickName: '丙' } });
    // `toEqual` ignores the order of keys, so the order is pinned here by comparing the key list.
    expect(Object.keys(card.body.type === ImMessageBodyType.Custom ? card.body.params! : {})).toEqual(['id', 'zhiyuId', 'avatar', 'nickName']);
    // A card's attributes come from the current user and the conversation, not from the page's
    // `extendedMessageJson`.
    expect(card.attributes).toEqual({ avtar: 'me.png', nickName: '我', groupName });
    expect(card.to).toBe(conversation.id);
  });

  // Undefined is no Map, and an empty Map has no first value; both count as no contact.
  it.each([
    ['left by back', undefined],
    ['an empty choice', new Map()],
  ])('sends nothing when the picker is %s', async (_case, answer) => {
    await sender(undefined, { chooseContacts: async () => answer }).moreBusinessCardBtnOnTap();
    expect(sent).toEqual([]);
  });
});
