/*
 * Renders the input bar with a real text controller and a delegate that logs its calls, then
 * presses buttons and compares the log with the exact sequence expected. The log shows what the
 * bar reports to its page, while test ids show which of its controls are on screen. The permission
 * provider and the cipher switch are shared module state, so a test that changes one has to put it
 * back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../common/config';
import { installPermissions } from '../../platform/permissions/permissions';
import { EncryptUtil } from '../../utils/encrypt_util';
import { ChatInputBar } from './chat_input_bar';
import { ChatInputBarType, type ChatInputBarListener } from './chat_input_bar_types';
import { ChatTextController } from './chat_text_controller';

function listener(): ChatInputBarListener & { calls: string[] } {
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  return {
    calls,
    textFieldOnTap: record('textFieldOnTap'),
    // The text is logged with the name, so a test can tell plain from enciphered output.
    sendBtnOnTap: (text) => void calls.push(`sendBtnOnTap ${text}`),
    emojiBtnOnTap: record('emojiBtnOnTap'),
    moreBtnOnTap: record('moreBtnOnTap'),
    recordOrTextBtnOnTap: record('recordOrTextBtnOnTap'),
    voiceBtnTouchDown: record('voiceBtnTouchDown'),
    voiceBtnDragInside: record('voiceBtnDragInside'),
    voiceBtnDragOutside: record('voiceBtnDragOutside'),
    voiceBtnTouchUpInside: record('voiceBtnTouchUpInside'),
    voiceBtnTouchUpOutside: record('voiceBtnTouchUpOutside'),
  };
}

/**
 * With isComment false, the send button depends only on the text the bar has seen change.
 */
const bar = (controller: ChatTextController, delegate: ChatInputBarListener) => (
  <ChatInputBar mode={ChatInputBarType.normal} delegate={delegate} controller={controller} isComment={false} hintText="请输入消息内容" />
);

describe('ChatInputBar', () => {
  const cipherSetting = config.isEncrypt;
  afterEach(() => void (config.isEncrypt = cipherSetting));

  it('does nothing and says nothing when the microphone is refused', async () => {
    const delegate = listener();
    render(bar(new ChatTextController(), delegate));
    // The click handler awaits the permission before it reports or switches, so an async act is
    // needed to let that promise settle.
    await act(async () => fireEvent.click(screen.getByTestId('voice-toggle')));
    expect(delegate.calls).toEqual([]);
    expect(screen.queryByTestId('hold-to-talk')).toBeNull();
    expect(screen.getByTestId('chat-text-field')).toBeTruthy();
  });

  it('asks for the microphone once, then offers the talk button', async () => {
    const asked: string[] = [];
    // The fake reports denied until it has been asked once, then granted, so the second toggle
    // needs no new request and the list stays at one entry.
    installPermissions({
      microphone: { status: async () => (asked.includes('request') ? 'granted' : 'denied'), request: async () => (asked.push('request'), 'granted') },
    });
    try {
      const delegate = listener();
      render(bar(new ChatTextController(), delegate));
      await act(async () => fireEvent.click(screen.getByTestId('voice-toggle')));
      expect(delegate.calls).toEqual(['recordOrTextBtnOnTap']);
      expect(screen.getByTestId('hold-to-talk')).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByTestId('voice-toggle')));
      expect(screen.getByTestId('chat-text-field')).toBeTruthy();
      expect(asked).toEqual(['request']);
    } finally {
      // Runs even when an expectation throws, so the granting fake does not leak into later tests.
      installPermissions(null);
    }
  });

  it.each([
    [false, (text: string) => text],
    [true, (text: string) => EncryptUtil.aesEncode(text)],
  ])('counts text the controller held before the bar started only from its first change (cipher on: %s)', (cipher, sent) => {
    config.isEncrypt = cipher;
    const controller = new ChatTextController('草稿');
    const delegate = listener();
    render(bar(controller, delegate));
    expect(screen.queryByTestId('send-button')).toBeNull();
    // This change is the first one the bar's subscription hears, and it swaps the more button for
    // the send button.
    act(() => (controller.text = '草稿。'));
    fireEvent.click(within(screen.getByTestId('send-button')).getByRole('button', { name: '发送' }));
    expect(delegate.calls).toEqual([`sendBtnOnTap ${sent('草稿。')}`]);
    // Sending leaves the text in place, because clearing it is up to the page.
    expect(controller.text).toBe('草稿。');
  });

  it('reports the more button and the expression button', () => {
    const delegate = listener();
    render(bar(new ChatTextController(), delegate));
    fireEvent.click(screen.getByTestId('more-button'));
    fireEvent.click(screen.getByTestId('emoji-button'));
    // No talk button is held here, so the reset both buttons perform adds no release report to the
    // log.
    expect(delegate.calls).toEqual(['moreBtnOnTap', 'emojiBtnOnTap']);
  });
});
