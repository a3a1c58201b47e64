// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installBrowserStoragePathHost } from '../../../bridges/storage_path_provider';
import { fileStore } from '../../../platform/file_store';
import { installKeyValueStore } from '../../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/memory_key_value_store';
import { overlay } from '../../../platform/overlay/overlay_service';
import { EventName, eventBus } from '../../../utils/event_bus_manager';
import { SharePreferenceManager } from '../../../utils/share_preference_manager';
import { CHAT_BG_LOST_TOAST, chatBgPath, openChatBackground } from './chat_background';
import { ChatBgPageController, NOT_A_PICTURE_TOAST, SET_TOAST } from './chat_bg_page_controller';

/**
 * Installed once for all tests and emptied before each, so the object must stay the same.
 */
const store = new MemoryKeyValueStore();
const events: string[] = [];
/**
 * Reduces the overlay's history to the toast texts, in order, dropping the other kinds of events.
 */
const toasts = () => overlay().history.flatMap((event) => (event.kind === 'toast' ? [event.text] : []));
/**
 * Resolves in a later timer turn, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Counts as a picture through its type alone, since isPictureType reads nothing but the MIME text.
 */
const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'beach.png', { type: 'image/png' });

/**
 * Counts up through the whole run and is never reset: the key-value store is cleared between
 * tests, but stored files remain.
 */
let conversation = 0;
/** A fresh conversation id per test: the file store is shared by the whole file. */
const nextId = () => `1380000${String((conversation += 1)).padStart(4, '0')}`;
/**
 * Stands in for the real picker and answers at once; null plays the cancelled one.
 */
const pickerOf = (file: File | null) => ({ pickPicture: async () => file });

beforeAll(() => {
  installKeyValueStore(store);
  installBrowserStoragePathHost();
  // Registered once and never removed, so it records the events of every test.
  eventBus.on((event) => events.push(event.name));
});
beforeEach(() => {
  store.clear();
  // Emptied in place, because the listener above keeps pushing into this same array.
  events.length = 0;
  overlay().reset();
});

describe('choosing a chat background', () => {
  it('keeps the picked picture in the file store under the conversation and tells the chats', async () => {
    const id = nextId();
    const controller = new ChatBgPageController(id, pickerOf(picture));
    expect(await controller.select()).toBe(true);
    await settle();

    const path = await SharePreferenceManager.loadChatBg(id);
    // The stored entry is the path itself, derived from the conversation id, not the picture's
    // data.
    expect(path).toBe(await chatBgPath(id));
    expect(await (await fileStore().get(path!))?.bytes()).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(events).toEqual([EventName.updateChatBg]);
    expect(toasts()).toEqual([SET_TOAST]);
    // The chat's side accepts the entry and hands back the same path, without a lost-picture
    // toast.
    expect(await openChatBackground(id)).toBe(path);
    expect(await controller.preview()).toMatch(/^blob:/);
  });

  // Only the cancelled picker stays silent. The other two files have types that do not start with
  // "image/", and the empty type counts as no picture.
  it.each([
    ['a cancelled picker', null, []],
    ['a video', new File([new Uint8Array([0])], 'clip.mp4', { type: 'video/mp4' }), [NOT_A_PICTURE_TOAST]],
    ['a file of no known type', new File([new Uint8Array([0])], 'notes', { type: '' }), [NOT_A_PICTURE_TOAST]],
  ])('changes nothing and fires nothing for %s', async (_case, file, expectedToasts) => {
    const id = nextId();
    expect(await new ChatBgPageController(id, pickerOf(file)).select()).toBe(false);
    await settle();
    expect(await SharePreferenceManager.loadChatBg(id)).toBeUndefined();
    // Shows that the type is checked before anything is written, so a refused file leaves no trace
    // in the file store.
    expect(await fileStore().exists(await chatBgPath(id))).toBe(false);
    expect(events).toEqual([]);
    expect(toasts()).toEqual(expectedToasts);
  });

  it('resets to the plain colour, removing the picture, and fires even when nothing was stored', async () => {
    const id = nextId();
    const controller = new ChatBgPageController(id, pickerOf(picture));
    await controller.select();
    controller.reset();
    // Needs no picker, since reset() never calls it; this id has neither an entry nor a file.
    new ChatBgPageController(nextId()).reset();
    // reset() does not return its promise. Removing the entry, working out the path and deleting
    // the file follow one another, so the test waits for two timer turns.
    await settle();
    await settle();

    // One event comes from select() and one from each of the two resets.
    expect(events).toEqual([EventName.updateChatBg, EventName.updateChatBg, EventName.updateChatBg]);
    expect(await SharePreferenceManager.loadChatBg(id)).toBeUndefined();
    expect(await fileStore().exists(await chatBgPath(id))).toBe(false);
    expect(await controller.preview()).toBeNull();
    // The only toast belongs to select(); resetting shows none.
    expect(toasts()).toEqual([SET_TOAST]);
  });
});

describe('the background a chat shows', () => {
  // Each row leaves an entry that fails in another way: no file at the path, a path the file store
  // does not accept, and a file whose type is a video's.
  it.each([
    ['a picture that is gone', async (id: string) => SharePreferenceManager.saveChatBg(id, await chatBgPath(id))],
    ['a path outside the file store', (id: string) => SharePreferenceManager.saveChatBg(id, 'content://media/12')],
    [
      'a file that is no picture',
      async (id: string) => {
        // The file really exists here, so only its type can make the check fail.
        await fileStore().put(await chatBgPath(id), new Uint8Array([0]), 'video/mp4');
        return SharePreferenceManager.saveChatBg(id, await chatBgPath(id));
      },
    ],
  ])('is the plain colour for %s, with the lost-picture toast, and the entry is removed', async (_case, store) => {
    const id = nextId();
    // This is the row's own function, which hides the outer key-value store of the same name.
    await store(id);
    expect(await openChatBackground(id)).toBeNull();
    expect(toasts()).toEqual([CHAT_BG_LOST_TOAST]);
    // With the entry gone, the next opening would find nothing stored and show no toast.
    expect(await SharePreferenceManager.loadChatBg(id)).toBeUndefined();
  });

  it('is the plain colour, silently, when none was chosen', async () => {
    // No entry is the normal case and returns before the file store is asked.
    expect(await openChatBackground(nextId())).toBeNull();
    expect(toasts()).toEqual([]);
  });
});
