import { describe, expect, it } from 'vitest';
import type { PickedMedia } from '../../platform/media_library/media_library';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { recordingOverlay } from '../../testing/services_world';
import { MAX_FILE_KIB } from './circle_add_selection';
import { CircleAddPageController } from './circle_add_page_controller';

/**
 * `size` is a getter inherited from the prototype, so an own property shadows it. A one-byte file
 * can then pass for one over 40 MiB without allocating that much.
 */
const picked = (name: string, size = 1): PickedMedia => {
  const file = new File(['x'], name, { type: 'image/jpeg' });
  Object.defineProperty(file, 'size', { value: size });
  return { file, kind: 'picture', width: 1, height: 1 };
};

/** A composer whose gallery permission and chooser answer as given; nothing is published. */
function composer(status: PermissionStatus, choices: PickedMedia[][]) {
  const shown = recordingOverlay();
  const log: string[] = [];
  const controller = new CircleAddPageController({
    repositories: { getOSSUrl: async () => undefined, addCircle: async () => undefined },
    overlay: shown.overlay,
    ossEndpoint: 'e',
    owner: () => '1',
    now: () => 0,
    handleLoginExpiry: () => false,
    announce: () => undefined,
    close: () => undefined,
    log: (line) => log.push(line),
    galleryPermission: { status: async () => status, request: async () => (log.push('asked'), status) },
    // Each opening of the chooser uses up one entry of `choices`; once they run out it answers
    // with an empty pick, as if closed.
    choose: async () => (log.push('chooser'), choices.shift() ?? []),
    makeThumbnail: async () => null,
    hideKeyboard: () => log.push('keyboard'),
  });
  return { controller, shown: shown.shown, log, names: () => controller.state.items.map((item) => item.file.name) };
}

describe('picking media for a moment', () => {
  it.each([
    ['without the gallery permission: a toast, the permission asked, no chooser', 'denied', [[picked('a.jpg')]], ['需要相册权限'], ['keyboard', 'asked'], []],
    ['closing the chooser changes nothing', 'granted', [[]], [], ['keyboard', 'chooser'], []],
    ['a file over 40 MiB refuses the pick', 'granted', [[picked('a.jpg'), picked('big.jpg', MAX_FILE_KIB * 1024 + 1)]], ['存在超出40M限制大小的文件'], ['keyboard', 'chooser'], []],
    ['what is picked is added', 'granted', [[picked('a.jpg'), picked('b.jpg')]], [], ['keyboard', 'chooser'], ['a.jpg', 'b.jpg']],
  ] as const)('%s', async (_case, status, choices, toasts, log, names) => {
    // The table is `as const`, hence readonly, while the chooser shifts entries off its list; the
    // copies give it arrays it may change.
    const c = composer(status, choices.map((choice) => [...choice]));
    await c.controller.pick();
    expect([c.shown, c.log, c.names()]).toEqual([toasts, log, names]);
  });

  it('drops an item deleted in the pager', async () => {
    const c = composer('granted', [[picked('a.jpg'), picked('b.jpg')]]);
    await c.controller.pick();
    // Removal compares by identity, so the item has to come from the state; an equal copy would
    // remove nothing.
    c.controller.remove(c.controller.state.items[0]);
    expect(c.names()).toEqual(['b.jpg']);
  });
});
