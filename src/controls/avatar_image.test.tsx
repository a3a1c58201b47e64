/*
 * Checks which pictures an avatar puts in the page: the fallback alone when there is no acceptable
 * address, both while loading, and one of them once loading ends. The tests read the image sources
 * in document order and fire the load and error events by hand.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { config } from '../common/config';
import { AvatarImage } from './avatar_image';
import contactDefaultAvatar from '../images/contact_default_avatar.svg';
import groupAvatar from '../images/docker.svg';

/**
 * Reads the attribute as written; the `src` property would give a resolved absolute address that
 * need not equal the imported one.
 */
const sources = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');

describe('AvatarImage', () => {
  it.each([
    { title: 'a person', props: {}, picture: contactDefaultAvatar },
    { title: 'a person whose address is on another host', props: { avatar: 'https://tracker.example/pixel.png' }, picture: contactDefaultAvatar },
    { title: 'a group whose address climbs out of the storage', props: { avatar: `${config.filePrefix}../../sms/outbox`, isGroup: true }, picture: groupAvatar },
    { title: 'a group', props: { isGroup: true }, picture: groupAvatar },
    { title: 'a person with its own placeholder', props: { placeholder: '/own.svg' }, picture: '/own.svg' },
  ])('without an address of its own services shows only the fallback picture of $title', ({ props, picture }) => {
    // The row's props are spread after `avatar={null}`, so a row with its own address replaces the
    // null.
    const { container } = render(<AvatarImage avatar={null} {...props} />);
    expect(sources(container)).toHaveLength(1);
    expect(sources(container)[0]).toBe(picture);
  });

  it('shows the fallback while loading, then only the picture; on failure only the fallback', () => {
    const own = `${config.filePrefix}avatar/a.png`;
    const loaded = render(<AvatarImage avatar={own} radius={6} />);
    // The fallback comes first in the document and the real picture second, which is why the
    // events below go to index 1.
    expect(sources(loaded.container)).toEqual([contactDefaultAvatar, own]);
    fireEvent.load(loaded.container.querySelectorAll('img')[1]);
    expect(sources(loaded.container)).toEqual([own]);

    // The first avatar is still mounted, so each check searches its own container and not the
    // whole page.
    const failed = render(<AvatarImage avatar={`${config.filePrefix}avatar/gone.png`} isGroup />);
    fireEvent.error(failed.container.querySelectorAll('img')[1]);
    expect(sources(failed.container)).toEqual([groupAvatar]);
  });
});
