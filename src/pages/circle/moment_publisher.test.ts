// @vitest-environment node
// Publishing a moment through the app's storage client against the real object store.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findObject } from '../../../server/objects/object_store';
import { CurrentUser } from '../../common/current_user';
import { deployment } from '../../common/deployment';
import { Repositories } from '../../repository/repositories';
import { recordingOverlay, servicesWorld, type ServicesWorld } from '../../testing/services_world';
import { TOKEN_ERROR } from '../../utils/api_client';
import { MomentPublisher, type MomentUpload } from './moment_publisher';

let world: ServicesWorld;
let zhiyuId: string;
let userId: string;
/**
 * deployment is one shared object, so its address is kept here and put back after the last test.
 */
const savedUploadUrl = deployment.ossUploadUrl;

// The steps depend on each other: the world supplies the base address, the address must be set
// before the storage client uploads, and the account must exist before its token can be read.
beforeAll(async () => {
  world = await servicesWorld();
  deployment.ossUploadUrl = `${world.services.baseUrl}/oss/zhiyutong`;
  const token = await world.api.registerAndLogin(world.newPhone(), 'a'.repeat(32), '小明');
  // The middle part of the token is base64url JSON. zhiyuId becomes the owner folder in the keys,
  // while userID is what the store notes as an object's owner; it is turned into text for that
  // comparison.
  const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { zhiyuId: string; userID: string };
  [zhiyuId, userId] = [payload.zhiyuId, String(payload.userID)];
  CurrentUser.token = token;
});
afterAll(async () => {
  deployment.ossUploadUrl = savedUploadUrl;
  CurrentUser.clear();
  await world.close();
});

/**
 * Local time, so the date folder is 2020-12-16 in whatever time zone the tests run.
 */
const DAY = new Date(2020, 11, 16, 9, 30).getTime();
const file = (fileName: string, kind: MomentUpload['kind'], width: number, height: number, composerThumbnail = false, bytes: Blob = new Blob([`bytes of ${fileName}`])): MomentUpload =>
  ({ bytes, fileName, kind, width, height, composerThumbnail });
/** A file whose bytes cannot be read any more. */
const unreadable = (fileName: string): MomentUpload => file(fileName, 'picture', 1, 1, false, { arrayBuffer: () => Promise.reject(new Error('gone')) } as Blob);

/** A publisher on the real backend, with what it asked and showed. */
function composer(owner = () => zhiyuId) {
  // Everything the publisher does is noted in separate lists: overlay calls, created moments,
  // credential requests and the remaining events. The order is therefore checked within a list,
  // not between two of them.
  const shown = recordingOverlay();
  const repositories = new Repositories();
  const created: Array<{ content: string; imgList: string[] }> = [];
  const credentialRequests: number[] = [];
  const events: string[] = [];
  // Starts at DAY for each composer, and since it is raised before being returned, the first
  // reading is DAY + 1.
  let clock = DAY;
  const publisher = new MomentPublisher({
    repositories: {
      // Counts the request, then passes it to the real backend, so the credentials and their
      // refusals are genuine.
      getOSSUrl: (a) => {
        credentialRequests.push(1);
        return repositories.getOSSUrl(a);
      },
      addCircle: (a) => {
        created.push({ content: a.content, imgList: a.imgList });
        return repositories.addCircle(a);
      },
    },
    overlay: shown.overlay,
    ossEndpoint: 'oss-cn-local',
    owner,
    // Each reading moves the clock by one. An upload that gets as far as its key reads it twice,
    // once for the stamp and once for the date, so successive successful files are stamped DAY +
    // 1, DAY + 3 and so on.
    now: () => (clock += 1),
    handleLoginExpiry: (text) => {
      // Returning false for other texts leaves the failure toast to the publisher.
      if (text !== TOKEN_ERROR) return false;
      events.push('login expired');
      return true;
    },
    announce: () => events.push('updateCircles'),
    close: () => events.push('closed'),
    log: (line) => events.push(line),
  });
  return { publisher, shown: shown.shown, created, credentialRequests, events };
}

beforeEach(() => {
  // The backend's clock is shared by all the tests, so each starts with it reset.
  world.services.ctx.clock.reset();
});

describe('publishing a moment', () => {
  it('uploads the picture, the video and its thumbnail in order, then creates the moment with the text as typed', async () => {
    const c = composer();
    // The thumbnail follows its video because the video's stamp must already be recorded.
    // "VID_2_video.jpg" reduces to "VID_2.", which occurs in "VID_2.webm".
    const files = [file('IMG_1.jpg', 'picture', 3000, 4000), file('VID_2.webm', 'video', 1920, 1080), file('VID_2_video.jpg', 'picture', 1920, 1080, true)];
    expect(await c.publisher.publish(' 今天 ', files)).toBe(true);

    const prefix = `Moments/${zhiyuId}/2020-12-16/`;
    // The thumbnail's own stamp would be DAY + 5; it carries the video's DAY + 3 instead, which is
    // how a reader pairs the two.
    expect(c.created).toEqual([{ content: ' 今天 ', imgList: [`${prefix}0_75abc${DAY + 1}.jpg`, `${prefix}${DAY + 3}.webm`, `${prefix}1_7777777777777777abc${DAY + 3}_video.jpg`] }]);
    for (const key of c.created[0].imgList) expect(findObject(world.services.ctx, key)?.ownerUserId).toBe(userId);
    const [published] = (await new Repositories().loadMyCircle({ page: 1, onError: (text) => expect.fail(text) }))!;
    expect([published.momentText, published.imgList]).toEqual([' 今天 ', c.created[0].imgList]);
    // The success toast comes before "loaded" because the loading overlay is hidden last, after
    // the composer has closed.
    expect(c.shown).toEqual(['loading 发表中...', '发表成功', 'loaded']);
    expect(c.events).toEqual(['updateCircles', 'closed']);
  });

  it('creates a moment of text alone, still asking for a credential', async () => {
    const c = composer();
    expect(await c.publisher.publish('只有文字', [])).toBe(true);
    // The credential is fetched before the loop over the files, so an empty selection costs one
    // request too.
    expect([c.created, c.credentialRequests.length]).toEqual([[{ content: '只有文字', imgList: [] }], 1]);
  });

  it('refuses blank text before anything is asked or uploaded', async () => {
    const c = composer();
    // Trimming serves only the blank check; text that passes is sent with its spaces, as the first
    // test shows.
    expect(await c.publisher.publish(' \n ', [file('a.jpg', 'picture', 1, 1)])).toBe(false);
    expect([c.shown, c.credentialRequests.length, c.created]).toEqual([['内容不能为空'], 0, []]);
  });

  it('stops at the first failed upload and creates nothing; a second attempt uploads everything again under new keys', async () => {
    const c = composer();
    const first = file('first.jpg', 'picture', 1, 1);
    expect(await c.publisher.publish('图', [first, unreadable('broken.jpg'), file('third.jpg', 'picture', 1, 1)])).toBe(false);
    expect(c.created).toEqual([]);
    expect(c.shown).toEqual(['loading 发表中...', 'loaded', '发表失败']);
    // The rejected read is caught inside the upload, which logs the file name and the reason and
    // yields null. No exception reaches the caller of publish.
    expect(c.events).toEqual(['上传失败：broken.jpg gone']);
    const stored = `Moments/${zhiyuId}/2020-12-16/1_0abc${DAY + 1}.jpg`;
    // A failed attempt doesn't remove what it already stored, so the first picture stays in the
    // store without a moment listing it.
    expect(findObject(world.services.ctx, stored)).not.toBeNull();
    expect(findObject(world.services.ctx, `Moments/${zhiyuId}/2020-12-16/1_0abc${DAY + 5}.jpg`)).toBeNull();

    // The same publisher is used again. Its clock has moved on, so the same file gets another
    // stamp and a different key.
    expect(await c.publisher.publish('图', [first])).toBe(true);
    expect(c.created[0].imgList).toHaveLength(1);
    expect(c.created[0].imgList[0]).not.toBe(stored);
  });

  it('fails an upload the store refuses (a key outside the own prefix) with the line and "发表失败"', async () => {
    const c = composer(() => 'someone-else');
    expect(await c.publisher.publish('图', [file('a.jpg', 'picture', 1, 1)])).toBe(false);
    // The reason after the file name shows that the client threw on the refusal; an answer that
    // merely lacked status 200 would be logged with the name alone.
    expect(c.events).toEqual([expect.stringMatching(/^上传失败：a\.jpg .*403/)]);
    expect(c.created).toEqual([]);
  });

  it('meets an expired login at the credential request: the login handling, then "发表失败"', async () => {
    const c = composer();
    const token = CurrentUser.token;
    // The token is shared by all the tests, so the finally block restores it even when an
    // expectation fails.
    CurrentUser.token = 'expired';
    try {
      expect(await c.publisher.publish('图', [file('a.jpg', 'picture', 1, 1)])).toBe(false);
    } finally {
      CurrentUser.token = token;
    }
    expect(c.events).toEqual(['login expired']);
    // "loaded" appears twice: the error callback hides the loading overlay and leaves the text to
    // the login handling, then publish finds no credential record, hides it again and shows the
    // toast.
    expect(c.shown).toEqual(['loading 发表中...', 'loaded', 'loaded', '发表失败']);
  });
});
