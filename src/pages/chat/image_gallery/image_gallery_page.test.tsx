/*
 * Drives the gallery with pointer events on a real Navigator and checks the counter, the saved
 * address and how many pages are open. Before each test the gallery is opened on the third of five
 * pictures, above a plain home page. The saving step is replaced by one that records the url it
 * receives, so no picture is decoded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeImClient, FakeImService } from '../../../im/testing';
import { installAppNavigator } from '../../../platform/navigator/app_navigator';
import { Navigator } from '../../../platform/navigator/navigator';
import { NavigatorHost } from '../../../platform/navigator/navigator_host';
import { RouterConfig, type AppRouteArgs } from '../../../routers';
import { galleryOf, isImageMessage, type ImageMessage } from './gallery_list';
import { openImageGallery } from './image_gallery_page';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 */
const saved = vi.hoisted(() => [] as string[]);
vi.mock('./save_gallery_picture', () => ({
  saveGalleryPicture: async (url: string) => {
    saved.push(url);
  },
}));

const chat = createFakeImClient(new FakeImService()).chat;
const pictures: ImageMessage[] = [1, 2, 3, 4, 5].map((n) => {
  const message = chat.createImageMessage('13800000002', `/external-cache/temp${n}.jpg`, { width: 300, height: 400 });
  if (!isImageMessage(message)) throw new Error('not a picture');
  // As received: on the service, not yet on the device.
  message.body.remotePath = `/im/files/f${n}/s/p${n}.jpg`;
  message.body.downloadStatus = 'pending';
  return message;
});

let nav: Navigator<AppRouteArgs>;
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  saved.length = 0;
  nav = new Navigator<AppRouteArgs>({ routeFactory: RouterConfig.routeFactory, home: () => <p>chat</p> });
  // Installed before the gallery opens, since openImageGallery pushes its page on the app
  // navigator.
  installAppNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  act(() => void openImageGallery(galleryOf(pictures, pictures[2])));
});

const counter = () => screen.getByTestId('gallery-counter').textContent;
const pages = () => screen.getByTestId('image-gallery').firstElementChild!;

/**
 * A swipe with one pointer at a constant height, with a halfway move so that the pager sees the
 * drag progress. A smaller `toX` goes to the next picture.
 */
function drag(fromX: number, toX: number) {
  fireEvent.pointerDown(pages(), { pointerId: 1, clientX: fromX, clientY: 400 });
  fireEvent.pointerMove(pages(), { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 400 });
  fireEvent.pointerMove(pages(), { pointerId: 1, clientX: toX, clientY: 400 });
  fireEvent.pointerUp(pages(), { pointerId: 1, clientX: toX, clientY: 400 });
}

describe('the image gallery', () => {
  it('opens on the tapped picture, turns a page on a swipe and saves the picture it shows', async () => {
    expect(counter()).toBe('3/5');
    drag(300, 100);
    expect(counter()).toBe('4/5');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    expect(saved).toEqual(['/im/files/f4/s/p4.jpg']);
    // Two swipes to the right lead from 4 over 3 to 2.
    drag(100, 300);
    drag(100, 300);
    expect(counter()).toBe('2/5');
  });

  it('springs back from a short swipe and stops at the ends', () => {
    // 40 pixels are too few to turn the page, while the 250-pixel swipes below do turn it.
    drag(300, 260);
    expect(counter()).toBe('3/5');
    // The first two swipes reach 4 and 5; the third has no further page and must leave the counter
    // at 5.
    drag(300, 50);
    drag(300, 50);
    drag(300, 50);
    expect(counter()).toBe('5/5');
  });

  it('closes on a tap', () => {
    expect(nav.pages).toHaveLength(2);
    fireEvent.pointerDown(pages(), { pointerId: 1, clientX: 200, clientY: 400 });
    // The pointer moves 2 pixels across and 1 down between press and release, which must still
    // count as a tap.
    fireEvent.pointerUp(pages(), { pointerId: 1, clientX: 202, clientY: 401 });
    expect(nav.pages).toHaveLength(1);
  });
});
