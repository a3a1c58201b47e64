/*
 * Opens the tips and alerts of `DialogUtil` over a home page and checks which taps close them and
 * which callbacks run. The length of `nav.pages` tells whether a dialog is open: 2 with it, 1
 * without. The navigator and the overlay are global, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { installAppNavigator } from '../platform/navigator/app_navigator';
import { overlay } from '../platform/overlay/overlay_service';
import { showDialogStack as setUp, tapDialogMask as tapMask } from '../testing/dialog_stack';
import { DialogUtil } from './dialog_util';

const tap = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * An empty async `act` lets pending promises and React updates settle before the checks.
 */
const flush = () => act(async () => undefined);

// The last test expects exactly two history entries, so none may remain from an earlier dialog.
afterEach(() => {
  installAppNavigator(null);
  overlay().reset();
});

describe('DialogUtil closing rules', () => {
  it.each([
    { title: 'tip: its button runs btnClick, then closes', open: 'tipWithButton', tap: '知道了', calls: ['btnClick'], stays: false },
    { title: 'tip: a tap outside does not close it', open: 'tipWithButton', tap: 'outside', calls: [], stays: true },
    { title: 'tip without button: a tap outside does not close it', open: 'tipWithoutButton', tap: 'outside', calls: [], stays: true },
    { title: 'alert: "确定" runs onConfirm and leaves it open', open: 'alert', tap: '确定', calls: ['onConfirm'], stays: true },
    { title: 'alert: "取消" runs cancelClick, then closes', open: 'alert', tap: '取消', calls: ['cancelClick'], stays: false },
    { title: 'alert: a tap outside closes it without a call', open: 'alert', tap: 'outside', calls: [], stays: false },
  ])('$title', async ({ open, tap: target, calls, stays }) => {
    const nav = setUp();
    const seen: string[] = [];
    const note = (name: string) => () => seen.push(name);
    act(() => {
      if (open === 'tipWithButton') DialogUtil.showTip('提示内容', { btnText: '知道了', btnClick: note('btnClick') });
      if (open === 'tipWithoutButton') DialogUtil.showTip('提示内容');
      if (open === 'alert') DialogUtil.showAlert('确定删除此条朋友圈？', note('onConfirm'), { cancelClick: note('cancelClick') });
    });
    // Checked before the tap; otherwise a dialog that never opened would pass as closed.
    expect(nav.pages).toHaveLength(2);
    // "outside" is a marker for the mask, not a button text to look up.
    if (target === 'outside') tapMask();
    else tap(target);
    await flush();
    expect(seen).toEqual(calls);
    expect(nav.pages).toHaveLength(stays ? 2 : 1);
    // Closing must take away the dialog alone and leave the page beneath it.
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('shows no button on a tip without button text', () => {
    setUp();
    act(() => void DialogUtil.showTip('退出账号失败，为保证正常接收消息，请重启应用'));
    expect(screen.getByText('退出账号失败，为保证正常接收消息，请重启应用')).toBeTruthy();
    expect(document.querySelectorAll('.zy-dialog button')).toHaveLength(0);
  });

  it('lets the confirm action close the alert through its handle, and notes both in the history', async () => {
    const nav = setUp();
    // "确定" does not close an alert by itself, so the action has to use the handle it receives.
    const onConfirm = vi.fn((dialog: { close(): void }) => dialog.close());
    let closed: Promise<void> = Promise.resolve();
    act(() => void (closed = DialogUtil.showAlert('确定退出群聊？', onConfirm).closed));
    tap('确定');
    // Waits for the handle's own promise, so the page count and the history are read after closing
    // has finished.
    await act(() => closed);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(nav.pages).toHaveLength(1);
    expect(overlay().history).toEqual([
      { kind: 'dialog', text: '确定退出群聊？' },
      { kind: 'dialogClosed', text: '确定退出群聊？' },
    ]);
  });
});
