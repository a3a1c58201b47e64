/*
 * Checks the selection's bookkeeping: which picks are accepted, which videos get a still, and what
 * a publish would upload. Results are read through `uploads`, which turns each upload into a short
 * string, so order, kind, size and the thumbnail mark are compared at once. The recording
 * thumbnail maker shows which videos were actually processed.
 */
import { describe, expect, it } from 'vitest';
import type { PickedMedia } from '../../platform/media_library/media_library';
import { CircleAddSelection, MAX_FILE_KIB } from './circle_add_selection';

const picture = (name: string, size = 10): PickedMedia => ({ file: sized(new File(['p'], name, { type: 'image/jpeg' }), size), kind: 'picture', width: 4, height: 3 });
const video = (name: string, size = 10): PickedMedia => ({ file: sized(new File(['v'], name, { type: 'video/webm' }), size), kind: 'video', width: 1920, height: 1080 });

/**
 * Shadows the inherited `size` getter with an own property, so the size limit can be tested
 * without large contents.
 */
function sized(file: File, size: number): File {
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/** A thumbnail maker that names the video it was made of; `failing` names videos it cannot read. */
function stills(...failing: string[]) {
  const made: string[] = [];
  const make = async (file: File) => {
    // Recorded before the outcome is decided, so `made` lists attempts, including those that yield
    // null.
    made.push(file.name);
    return failing.includes(file.name) ? null : new Blob([`still of ${file.name}`], { type: 'image/jpeg' });
  };
  return { make, made };
}

/** The uploads of a publish as "name kind w×h", thumbnails marked. */
const uploads = (selection: CircleAddSelection) =>
  selection.uploads().map((u) => `${u.fileName} ${u.kind} ${u.width}x${u.height}${u.composerThumbnail ? ' thumbnail' : ''}`);

describe('the composer’s selection', () => {
  // Media come first and stills last, so the thumbnail follows both files although it was made
  // during the walk. It takes the video's 1920x1080, not dimensions measured from the still.
  it('uploads the selection in order, then a thumbnail of each video with the video’s size', async () => {
    const selection = new CircleAddSelection();
    expect(await selection.add([picture('a.jpg'), video('VID_1.webm')], stills().make)).toBe(true);
    expect(uploads(selection)).toEqual(['a.jpg picture 4x3', 'VID_1.webm video 1920x1080', 'VID_1_video.jpg picture 1920x1080 thumbnail']);
  });

  // The maker is shared by both picks: had the second `add` walked the whole selection, `made`
  // would hold one.webm twice.
  it('checks and makes thumbnails only for what a pick adds, so a second pick repeats no thumbnail', async () => {
    const selection = new CircleAddSelection();
    const maker = stills();
    await selection.add([video('one.webm')], maker.make);
    await selection.add([video('two.webm')], maker.make);
    expect(maker.made).toEqual(['one.webm', 'two.webm']);
    expect(uploads(selection).filter((u) => u.endsWith('thumbnail'))).toEqual(['one_video.jpg picture 1920x1080 thumbnail', 'two_video.jpg picture 1920x1080 thumbnail']);
  });

  // The walk stops at the first oversized file. new.webm already has its still by then, but it
  // sits in a map local to that call and is lost with it, while never.webm is not reached. The
  // limit itself is allowed: 40960 * 1024 bytes divided by 1024 gives 40960, which is not greater
  // than the maximum, whereas one byte more is.
  it('refuses a pick with a file over 40 MiB, dropping only that pick’s thumbnails', async () => {
    const selection = new CircleAddSelection();
    await selection.add([video('kept.webm')], stills().make);
    const maker = stills();
    expect(await selection.add([video('new.webm'), picture('huge.jpg', MAX_FILE_KIB * 1024 + 1), video('never.webm')], maker.make)).toBe(false);
    expect(maker.made).toEqual(['new.webm']);
    expect(uploads(selection)).toEqual(['kept.webm video 1920x1080', 'kept_video.jpg picture 1920x1080 thumbnail']);
    expect(await selection.add([picture('exactly.jpg', MAX_FILE_KIB * 1024)], stills().make)).toBe(true);
  });

  it('drops a removed video’s thumbnail from the upload', async () => {
    const selection = new CircleAddSelection();
    await selection.add([video('gone.webm'), picture('a.jpg')], stills().make);
    // `remove` matches by identity, hence the item is taken from the selection itself.
    selection.remove(selection.items[0]);
    expect(uploads(selection)).toEqual(['a.jpg picture 4x3']);
  });

  // After eight pictures there is room for 9 - 8 = 1, so the second pick is cut to unreadable.webm
  // and tenth.jpg is dropped without refusing the pick. The null still leaves no entry in the
  // thumbnail map, and `uploads` skips that video when it gathers thumbnails.
  it('holds nine at most, and a video without a still goes up without a thumbnail', async () => {
    const selection = new CircleAddSelection();
    await selection.add(Array.from({ length: 8 }, (_, i) => picture(`${i}.jpg`)), stills().make);
    await selection.add([video('unreadable.webm'), picture('tenth.jpg')], stills('unreadable.webm').make);
    expect(selection.items.map((item) => item.file.name).slice(-2)).toEqual(['7.jpg', 'unreadable.webm']);
    expect(uploads(selection).filter((u) => u.endsWith('thumbnail'))).toEqual([]);
  });
});
