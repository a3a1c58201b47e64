import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { AvatarImage } from './avatar_image';
import contactDefaultAvatar from '../images/contact_default_avatar.svg';
import groupAvatar from '../images/docker.svg';

const sources = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');

describe('AvatarImage', () => {
  it.each([
    { title: 'a person', props: {}, picture: contactDefaultAvatar },
    { title: 'a group', props: { isGroup: true }, picture: groupAvatar },
    { title: 'a person with its own placeholder', props: { placeholder: '/own.svg' }, picture: '/own.svg' },
  ])('without an address shows only the fallback picture of $title', ({ props, picture }) => {
    const { container } = render(<AvatarImage avatar={null} {...props} />);
    expect(sources(container)).toHaveLength(1);
    expect(sources(container)[0]).toBe(picture);
  });

  it('shows the fallback while loading, then only the picture; on failure only the fallback', () => {
    const loaded = render(<AvatarImage avatar="https://cdn/a.png" radius={6} />);
    expect(sources(loaded.container)).toEqual([contactDefaultAvatar, 'https://cdn/a.png']);
    fireEvent.load(loaded.container.querySelectorAll('img')[1]);
    expect(sources(loaded.container)).toEqual(['https://cdn/a.png']);

    const failed = render(<AvatarImage avatar="https://cdn/gone.png" isGroup />);
    fireEvent.error(failed.container.querySelectorAll('img')[1]);
    expect(sources(failed.container)).toEqual([groupAvatar]);
  });
});
