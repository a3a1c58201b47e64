/*
 * Checks the privacy consent dialog on a real navigator stack, where the dialog counts as a page
 * of its own. The first group answers it with either button or taps outside, then compares the
 * callbacks that ran and the pages left. The last test opens a page above the dialog, returns to
 * it and then resets the navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { installAppNavigator } from '../../platform/navigator/app_navigator';
import { removeAll } from '../../platform/navigator/navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { showDialogStack, tapDialogMask } from '../../testing/dialog_stack';
import { showAppTip } from './privacy_tip';

const flush = () => act(async () => undefined);

afterEach(() => {
  installAppNavigator(null);
  overlay().reset();
});

describe('the privacy consent', () => {
  it.each([
    { title: '"同意" runs onAgree, then closes', tap: '同意', calls: ['onAgree'], stays: false },
    { title: '"不同意并退出APP" runs onDisagree, then closes', tap: '不同意并退出APP', calls: ['onDisagree'], stays: false },
    { title: 'a tap outside does not close it', tap: 'outside', calls: [], stays: true },
  ])('$title', async ({ tap, calls, stays }) => {
    const nav = showDialogStack();
    const seen: string[] = [];
    // Builds a callback that records its name, so "seen" shows which handler ran and how often.
    const note = (name: string) => () => seen.push(name);
    act(() => void showAppTip(note('onAgree'), note('onDisagree'), <p>协议内容</p>));
    // The home page and the dialog above it; an answer brings the count back to 1, while a tap
    // outside leaves it at 2.
    expect(nav.pages).toHaveLength(2);
    if (tap === 'outside') tapDialogMask();
    else fireEvent.click(screen.getByText(tap));
    await flush();
    expect(seen).toEqual(calls);
    expect(nav.pages).toHaveLength(stays ? 2 : 1);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('lies under a page opened from it and closes with the pages below it when navigation is reset', async () => {
    const nav = showDialogStack();
    act(() => void showAppTip(undefined, undefined, <p>协议内容</p>));
    act(() => void nav.push(() => <p>policy page</p>));
    // The dialog stays mounted while covered, so it is still there when the policy page is popped.
    expect(screen.getByText('协议内容').closest('.zy-page')!.className).toContain('zy-page-covered');
    act(() => void nav.pop());
    expect(screen.getByText('协议内容').closest('.zy-page')!.className).not.toContain('zy-page-covered');
    act(() => void nav.pushNamedAndRemoveUntil('/home', removeAll));
    await flush();
    expect(screen.queryByText('协议内容')).toBeNull();
    // The reset removes the old home page and the unanswered dialog, leaving just the new "/home".
    expect(nav.pages).toHaveLength(1);
  });
});
