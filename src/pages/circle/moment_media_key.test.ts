/*
 * Checks that moment media keys can be written and read back without any other data. One half
 * builds files with the small factories, passes them through momentMediaKey with a chosen stamp
 * and date, and compares whole keys. The other half feeds hand-written keys to the readers,
 * including malformed ones that must still yield a ratio or a null. Pairing depends on order: a
 * video has to be keyed before its thumbnail, on the same VideoStampTable, or the thumbnail finds
 * no stamp to take.
 */
import { describe, expect, it } from 'vitest';
import {
  isThumbnailKey, momentMediaKey, pictureRatio, ratioText, thumbnailFileName, thumbnailOf, thumbnailRatio, thumbnailStamp,
  VideoStampTable, type MomentMediaFile,
} from './moment_media_key';

/**
 * Months count from zero, so 11 is December. The date is built in local time and the key uses the
 * local date, so it reads 2020-12-16 in every time zone.
 */
const DAY = new Date(2020, 11, 16, 18, 0, 0);
const picture = (fileName: string, width: number, height: number): MomentMediaFile => ({ fileName, kind: 'picture', width, height, composerThumbnail: false });
const video = (fileName: string, width = 1920, height = 1080): MomentMediaFile => ({ fileName, kind: 'video', width, height, composerThumbnail: false });
/**
 * The kind is 'picture', so the key gets a ratio, while composerThumbnail adds the mark and the
 * pairing. For "VID_1.mp4" the local name becomes "VID_1_video.jpg".
 */
const thumbnail = (videoName: string, width = 1920, height = 1080): MomentMediaFile => ({
  fileName: thumbnailFileName(videoName), kind: 'picture', width, height, composerThumbnail: true,
});

describe('ratio text', () => {
  it.each([
    [3000, 4000, '0_75'],
    [1000, 1000, '1_0'],
    [4000, 3000, '1_3333333333333333'],
    [1920, 1080, '1_7777777777777777'],
    [1080, 1920, '0_5625'],
    [2000, 1000, '2_0'],
    [0, 0, 'NaN'],
    [100, 0, 'Infinity'],
  ])('%i × %i → %s', (width, height, text) => {
    // Whole quotients get ".0" before the dots are replaced: 2000 / 1000 is 2, then "2.0", then
    // "2_0". NaN and Infinity are not integers and hold no dot, so they pass through unchanged.
    expect(ratioText(width, height)).toBe(text);
  });
});

describe('making keys', () => {
  it.each([
    ['a picture', picture('IMG_1.jpg', 3000, 4000), 1608112800123, 'Moments/10001/2020-12-16/0_75abc1608112800123.jpg'],
    ['a square picture', picture('a.png', 1000, 1000), 5, 'Moments/10001/2020-12-16/1_0abc5.png'],
    ['a picture of unknown size', picture('a.jpg', 0, 0), 5, 'Moments/10001/2020-12-16/NaNabc5.jpg'],
    ['a video', video('VID_20201216.mp4'), 1608112805456, 'Moments/10001/2020-12-16/1608112805456.mp4'],
    ['another kind', { fileName: 'song.mp3', kind: 'other', width: 0, height: 0, composerThumbnail: false } as const, 7, 'Moments/10001/2020-12-16/7.mp3'],
    ['a name without a dot', picture('picture', 3000, 4000), 8, 'Moments/10001/2020-12-16/0_75abc8.picture'],
    ['a picked picture whose name holds "_video"', picture('x_video.jpg', 1000, 1000), 9, 'Moments/10001/2020-12-16/1_0abc9.jpg'],
  ])('%s', (_case, file, stamp, key) => {
    // A new table for each row keeps a stamp recorded by the video row from reaching another row.
    expect(momentMediaKey('10001', file, stamp, DAY, new VideoStampTable())).toBe(key);
  });

  it('dates the key when it is made, not when the upload started', () => {
    // The stamp 1 and the date are separate arguments, so the folder follows madeAt, one second
    // into 2021, whatever the stamp says.
    const key = momentMediaKey('1', picture('a.jpg', 1, 1), 1, new Date(2021, 0, 1, 0, 0, 1), new VideoStampTable());
    expect(key).toBe('Moments/1/2021-01-01/1_0abc1.jpg');
  });
});

describe('pairing a thumbnail with its video', () => {
  /** Uploads the files in order on one screen, each with the next stamp, and yields their keys. */
  function upload(files: MomentMediaFile[], videos = new VideoStampTable(), firstStamp = 100) {
    // The position in the list decides the stamp: with firstStamp 100 the third file is offered
    // 102. Leaving out the table gives each call a new one, while passing one in carries videos
    // over between calls.
    return files.map((file, index) => momentMediaKey('1', file, firstStamp + index, DAY, videos));
  }

  it('gives a thumbnail its video’s stamp and ratio, with the mark', () => {
    // The thumbnail is offered stamp 102 but ends up with 101. Its name "VID_20201216_video.jpg"
    // loses "_video" and "jpg", and the remaining "VID_20201216." occurs in the name recorded for
    // the video under 101.
    const keys = upload([picture('p.jpg', 3000, 4000), video('VID_20201216.mp4'), thumbnail('VID_20201216.mp4')]);
    expect(keys).toEqual([
      'Moments/1/2020-12-16/0_75abc100.jpg',
      'Moments/1/2020-12-16/101.mp4',
      'Moments/1/2020-12-16/1_7777777777777777abc101_video.jpg',
    ]);
  });

  it.each([
    ['no recorded video matches: the own stamp', [video('other.mp4'), thumbnail('clip.mp4')], '1_7777777777777777abc101_video.jpg'],
    ['the last matching video wins', [video('clip.mp4'), video('clip.webm'), thumbnail('clip.mp4')], '1_7777777777777777abc101_video.jpg'],
    ['"VID_1." is not in "VID_12.mp4"', [video('VID_1.mp4'), video('VID_12.mp4'), thumbnail('VID_1.mp4')], '1_7777777777777777abc100_video.jpg'],
    ['a video of unknown size', [video('v.mp4', 0, 0), thumbnail('v.mp4', 0, 0)], 'NaNabc100_video.jpg'],
  ])('%s', (_case, files, last) => {
    // The thumbnail comes last in each row, so only the last key matters. With clip.mp4 at 100 and
    // clip.webm at 101, both names contain "clip." and the later 101 is taken. The dot kept in the
    // match text is what stops "VID_1." from matching "VID_12.mp4".
    expect(upload(files).at(-1)).toBe(`Moments/1/2020-12-16/${last}`);
  });

  it('keeps the videos of earlier attempts: a video uploaded again takes its thumbnail to the newer stamp', () => {
    const videos = new VideoStampTable();
    upload([video('clip.mp4')], videos, 100);
    // The table now holds clip.mp4 under both 100 and 200. A Map iterates in insertion order and
    // the last match wins, so the thumbnail, offered 201, takes 200.
    const [again, thumb] = upload([video('clip.mp4'), thumbnail('clip.mp4')], videos, 200);
    expect([again, thumb]).toEqual(['Moments/1/2020-12-16/200.mp4', 'Moments/1/2020-12-16/1_7777777777777777abc200_video.jpg']);
  });

  it('records a stamp once', () => {
    const videos = new VideoStampTable();
    videos.record(5, 'a.mp4');
    videos.record(5, 'b.mp4');
    expect([...videos.entries()]).toEqual([[5, 'a.mp4']]);
  });
});

describe('reading keys', () => {
  it.each([
    ['a picture', 'Moments/1/2020-12-16/0_75abc100.jpg', false, 0.75, 0.75],
    ['a thumbnail', 'Moments/1/2020-12-16/1_7777777777777777abc101_video.jpg', true, 1.7777777777777777, 1.7777777777777777],
    ['NaN', 'Moments/1/2020-12-16/NaNabc100_video.jpg', true, 1, 2 / 3],
    ['Infinity', 'Moments/1/2020-12-16/Infinityabc100.jpg', false, 1, 2 / 3],
    ['a zero ratio', 'Moments/1/2020-12-16/0_0abc100.jpg', false, 1, 2 / 3],
    ['an empty ratio', 'Moments/1/2020-12-16/abc100.jpg', false, 1, 2 / 3],
    ['no "abc"', 'Moments/1/2020-12-16/100.jpg', false, 1, 1],
    ['"_video" only in a folder', 'Moments/1_video/2020-12-16/100.mp4', false, 1, 1],
  ])('%s', (_case, key, thumb, asPicture, asThumbnail) => {
    // One key goes through all three readers. The two ratios differ only when a ratio is written
    // but unusable: "NaN" and "0_0" give 1 for a picture cell and 2/3 for a video cell. Without
    // "abc" both fall back to 1.
    expect([isThumbnailKey(key), pictureRatio(key), thumbnailRatio(key)]).toEqual([thumb, asPicture, asThumbnail]);
  });

  it.each([
    ['Moments/1/2020-12-16/1_0abc1608112805456_video.jpg', '1608112805456'],
    ['Moments/1/2020-12-16/1608112805456_video.jpg', '1608112805456'],
    ['Moments/1/2020-12-16/1_0abc77_video', '77'],
  ])('the stamp of %s is %s', (key, stamp) => {
    // The last row has no dot, so the whole segment "1_0abc77_video" is used: cutting after "abc"
    // leaves "77_video", and dropping the mark leaves "77".
    expect(thumbnailStamp(key)).toBe(stamp);
  });

  it('finds a video’s thumbnail by the stamp, the first match winning', () => {
    const thumbnails = ['Moments/1/d/1_0abc200_video.jpg', 'Moments/1/d/0_5abc100_video.jpg', 'Moments/1/d/2_0abc100_video.jpg'];
    // Entries 1 and 2 both carry stamp 100, and the earlier one is returned.
    expect(thumbnailOf('Moments/1/d/100.mp4', thumbnails)).toBe(thumbnails[1]);
    expect(thumbnailOf('Moments/1/d/300.mp4', thumbnails)).toBeNull();
    // This thumbnail key has no digits between "abc" and the mark. Its stamp is empty, and since
    // every string contains the empty string, it would match any video if it were not skipped.
    expect(thumbnailOf('Moments/1/d/300.mp4', ['Moments/1/d/abc_video.jpg'])).toBeNull();
  });
});
