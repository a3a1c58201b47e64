/*
 * Checks which page kind an address or a picked file gets, and where the pager stands after a
 * deletion, all on plain values without a view.
 */
import { describe, expect, it } from 'vitest';
import type { PickedMedia } from '../../platform/media_library/media_library';
import { afterDelete, galleryPages, galleryTitle } from './gallery_pages';

const asset = (name: string, kind: PickedMedia['kind']): PickedMedia => ({ file: new File([], name), kind, width: 1, height: 1 });

describe('pager pages', () => {
  // The case of the ending matters: `a.PNG` is a picture, while `a.Jpg` is not recognised and
  // falls through to the video page, as any unrecognised ending does.
  it.each([
    ['a.PNG', 'urlPicture'],
    ['a.jpeg', 'urlPicture'],
    ['a.Jpg', 'urlVideo'],
    ['a.gif', 'urlVideo'],
    ['a.webm', 'urlVideo'],
  ])('the address %s is a %s page', (url, kind) => {
    expect(galleryPages({ urls: [url] })[0].kind).toBe(kind);
  });

  it.each([
    ['picture', 'assetPicture'],
    ['video', 'assetVideo'],
    ['other', 'assetPicture'],
  ] as const)('a picked %s is a %s page', (kind, page) => {
    expect(galleryPages({ assets: [asset('x', kind)] })[0].kind).toBe(page);
  });

  it('deletes the shown asset: the last of three shows the second as 2/2, the only one closes', () => {
    const three = [asset('a', 'picture'), asset('b', 'video'), asset('c', 'picture')];
    // Removing index 2 leaves two assets, so the position becomes min(2, 1) = 1 and the title 1 +
    // 1 of 2.
    const after = afterDelete(three, 2)!;
    expect([after.assets.map((a) => a.file.name), galleryTitle(after.index, after.assets.length)]).toEqual([['a', 'b'], '2/2']);
    // Index 0 stays and now names the former second asset.
    expect(afterDelete(three, 0)!.index).toBe(0);
    expect(afterDelete([three[0]], 0)).toBeNull();
  });
});
