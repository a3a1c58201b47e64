/*
 * Tests the picture and voice taps of StarPageController without drawing the page. setUp builds
 * the controller on a fake IM client, a cache that knows just the listed URLs, and a voice player
 * reduced to a flag and two records. The tests then look at which galleries were opened and what
 * was played.
 */
import { describe, expect, it } from 'vitest';
import { createFakeImClient, FakeImService } from '../../im/testing';
import { StarMessage } from '../../models/response/star_message';
import type { GalleryList } from '../chat/image_gallery/gallery_list';
import { StarPageController } from './star_page_controller';

const PICTURE = '/im/files/a/b/p.png';

function setUp(star: StarMessage, cached: readonly string[]) {
  const im = createFakeImClient(new FakeImService());
  const galleries: GalleryList[] = [];
  const voice = { playing: false, played: [] as Array<string | undefined>, stops: 0 };
  const controller = new StarPageController(star, {
    currentUserName: () => '13800000001',
    createImageMessage: (to, localPath) => im.chat.createImageMessage(to, localPath),
    fileCache: { getFileFromCache: async (url) => (cached.includes(url) ? `/cache/files/${cached.indexOf(url)}` : null) },
    openImageGallery: (list) => void galleries.push(list),
    voicePlayer: {
      // A getter, so the controller sees the flag as it is at each tap. A copied value would stay
      // false, and the second tap would play again where it should stop.
      get playing() {
        return voice.playing;
      },
      playStarVoice: async (played) => {
        voice.played.push(played.content);
        voice.playing = true;
      },
      stopPlay: async () => {
        voice.stops += 1;
        voice.playing = false;
      },
    },
  });
  return { controller, galleries, voice };
}

describe('one favourite', () => {
  it('opens the gallery on a cached picture with one unsent picture message from the cached file, to the user', async () => {
    // The stored address is a bare path, but the cache is keyed by the full URL, so the page's
    // origin is put in front.
    const { controller, galleries } = setUp(new StarMessage({ typeIndex: 1, content: PICTURE }), [`${window.location.origin}${PICTURE}`]);
    await controller.tapImage();
    expect(galleries).toHaveLength(1);
    const [message] = galleries[0].messages;
    expect([galleries[0].startIndex, message.to, message.status, message.body.localPath, message.body.remotePath]).toEqual([
      0,
      '13800000001',
      'created',
      '/cache/files/0',
      '',
    ]);
  });

  // The second row lists its address as cached and still opens nothing, which shows that the host
  // is what rules it out.
  it.each([
    ['a picture not cached yet', PICTURE, []],
    ['a picture of another host', 'https://elsewhere.example/p.png', ['https://elsewhere.example/p.png']],
  ])('does nothing on %s', async (_case, content, cached) => {
    const { controller, galleries } = setUp(new StarMessage({ typeIndex: 1, content }), cached);
    await controller.tapImage();
    expect(galleries).toEqual([]);
  });

  // The first tap finds nothing playing and plays the full address; that sets the flag, so the
  // second tap stops: one address played, one stop.
  it('plays a voice from its address on the IM file service, and stops it on the next tap', async () => {
    const { controller, voice } = setUp(new StarMessage({ typeIndex: 4, msgId: 'v1', content: '/im/files/a/b/v.amr', ext: '3' }), []);
    await controller.tapVoice();
    await controller.tapVoice();
    expect([voice.played, voice.stops]).toEqual([[`${window.location.origin}/im/files/a/b/v.amr`], 1]);
  });
});
