/*
 * Exercises the chat's text field, input bar, more panel and message text on a fixture page, with
 * no sign-in and no second user. Each test opens its own phone, and the query string picks the
 * variant, such as comment mode, the cipher or a number of tiles. The page prints two things as
 * JSON that the tests read back: the field's raw text with its selection, and the ordered list of
 * callbacks the input bar has made. Checks compare that raw state with what is drawn, since
 * pictures and mentions look different from the text behind them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openPhone, type Phone } from './support/phone';

// The chat text views on a test page that answers the input bar as the chat page does.
let browser: Browser;
const phones: Phone[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  await browser?.close();
});

/**
 * Opens a fresh page for each call, so the reports start out empty and no text is left over from
 * another test. `query` must include its question mark.
 */
async function open(query = ''): Promise<Page> {
  const phone = await openPhone(browser, `/__fixtures/chat_text/${query}`);
  phones.push(phone);
  await phone.page.getByTestId('chat-input-bar').waitFor();
  return phone.page;
}

/**
 * The text as the field stores it, with expressions as bracketed names and mentions with their
 * markers. Offsets count UTF-16 units of this text, not the pictures drawn on screen.
 */
const raw = async (page: Page): Promise<{ text: string; selection: { baseOffset: number; extentOffset: number } }> =>
  JSON.parse((await page.getByTestId('raw').textContent()) ?? '');
/**
 * Callback names in the order they happened. Tests compare the complete list, so an extra or
 * repeated callback fails them too.
 */
const reports = async (page: Page): Promise<string[]> => JSON.parse((await page.getByTestId('reports').textContent()) ?? '');
const field = (page: Page) => page.getByTestId('chat-text-field');
const pictures = (page: Page) => field(page).locator('img');

/**
 * The click that gives the field focus is itself reported as `textFieldOnTap`, which the expected
 * report lists below include.
 */
async function typeInField(page: Page, text: string) {
  await field(page).click();
  await page.keyboard.type(text);
}

/** Voice mode on, and one finger down in the middle of the hold-to-talk button. */
async function touchTalkButton() {
  const page = await open();
  // Granted before the toggle is tapped, because switching to voice mode asks for the microphone.
  await page.context().grantPermissions(['microphone']);
  await page.getByTestId('voice-toggle').click();
  const box = await page.getByTestId('hold-to-talk').boundingBox();
  if (box === null) throw new Error('the hold-to-talk button has no box');
  // Raw touch events go through the DevTools protocol, since a Playwright tap also lifts the
  // finger and here it has to stay down. The caller decides how the touch ends.
  const touch = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return { page, touch, at };
}

describe('the rich text field', () => {
  it('shows a typed "[微笑]" as its picture, and one backspace removes it whole', async () => {
    const page = await open();
    await typeInField(page, '你好[微笑]');
    await expect.poll(() => pictures(page).count()).toBe(1);
    expect(await pictures(page).getAttribute('alt')).toBe('[微笑]');
    expect(await field(page).innerText()).not.toContain('[微笑]');
    // Two characters plus the four of the bracketed name put the caret at 6. The backspace below
    // takes the text from 6 characters to 2 in one step.
    expect(await raw(page)).toEqual({ text: '你好[微笑]', selection: { baseOffset: 6, extentOffset: 6 } });

    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await raw(page)).text).toBe('你好');
    expect(await pictures(page).count()).toBe(0);
  });

  it('puts the panel’s expression at the end and its delete key removes the whole name', async () => {
    const page = await open();
    await typeInField(page, 'ab');
    // Puts the caret between "a" and "b", so the result tells the end from the caret: inserting at
    // the caret would give "a[微笑]b".
    await page.keyboard.press('ArrowLeft');
    await page.getByTestId('emoji-button').click();
    await page.getByRole('button', { name: '[微笑]' }).click();
    await expect.poll(async () => (await raw(page)).text).toBe('ab[微笑]');
    expect(await pictures(page).count()).toBe(1);

    const deleteKey = page.getByRole('button', { name: '删除' });
    expect(await deleteKey.getAttribute('data-has-text')).toBe('true');
    await deleteKey.click();
    await expect.poll(async () => (await raw(page)).text).toBe('ab');
    expect(await pictures(page).count()).toBe(0);
  });

  it('shows a mention as "@" + nickname in blue and deletes it whole', async () => {
    const page = await open();
    await typeInField(page, 'hi ');
    await page.getByTestId('insert-mention').click();
    const mention = field(page).locator('.chat-text-field__mention');
    await expect.poll(() => mention.innerText()).toBe('@张三 ');
    expect(await mention.locator('span').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(33, 150, 243)');
    // The raw text carries the nickname and the phone number between marker letters. The next
    // check makes sure that none of those letters is drawn.
    expect((await raw(page)).text).toBe('hi @Δδ张三 τν13800000002γσκι');
    expect(await field(page).innerText()).not.toMatch(/[Δδτνγσκι]/);

    // The insert button was the last thing clicked, so the field is focused again and End moves
    // the caret behind the mention before the backspace.
    await field(page).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await raw(page)).text).toBe('hi ');
    expect(await mention.count()).toBe(0);
  });

  it('keeps an input-method composition whole, right after a picture', async () => {
    const page = await open();
    await typeInField(page, 'a[微笑]');
    await expect.poll(() => pictures(page).count()).toBe(1);
    // The DevTools protocol can play an input method, which plain key presses cannot. Each
    // `imeSetComposition` replaces the text being composed, and `insertText` commits the final
    // one.
    const ime = await page.context().newCDPSession(page);
    for (const text of ['n', 'ni', 'nih', 'niha', 'nihao']) {
      await ime.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
    expect(await field(page).innerText()).toContain('nihao');
    expect(await pictures(page).count()).toBe(1);
    await ime.send('Input.insertText', { text: '你好' });
    await expect.poll(async () => (await raw(page)).text).toBe('a[微笑]你好');
    // A picture adds nothing to `innerText`, so only the letter and the committed characters
    // remain once whitespace is removed.
    expect((await field(page).innerText()).replace(/\s/g, '')).toBe('a你好');
    expect(await pictures(page).count()).toBe(1);
    // Typing one more expression shows that the field still turns names into pictures after the
    // composition has ended.
    await page.keyboard.type('[OK]');
    await expect.poll(() => pictures(page).count()).toBe(2);
    expect((await raw(page)).text).toBe('a[微笑]你好[OK]');
  });

  it('takes pasted text as plain text only', async () => {
    const page = await open();
    await field(page).click();
    // Builds the paste by hand with both an HTML and a plain text form, so the field has a choice
    // and must take the plain one.
    await field(page).evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/html', '<img src="x" onerror="window.pwned = true"><b>粗</b>');
      data.setData('text/plain', '粗[微笑]');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect.poll(async () => (await raw(page)).text).toBe('粗[微笑]');
    expect(await field(page).locator('b').count()).toBe(0);
    expect(await pictures(page).getAttribute('alt')).toBe('[微笑]');
    // Had the HTML form been inserted, its broken image would have run the handler and set this
    // flag.
    expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
  });
});

describe('the input bar', () => {
  it('swaps the more button for "发送" exactly while the field holds text, and sends the text as typed', async () => {
    const page = await open();
    const more = page.getByTestId('more-button');
    const send = page.getByTestId('send-button');
    expect([await more.isVisible(), await send.count()]).toEqual([true, 0]);
    await typeInField(page, 'a');
    await send.waitFor();
    expect(await more.count()).toBe(0);
    await page.keyboard.press('Backspace');
    await more.waitFor();
    expect(await send.count()).toBe(0);

    await page.keyboard.type('x[微笑]');
    await send.click();
    // One `textFieldOnTap` is enough: the second round of typing uses the keyboard alone, as the
    // field never lost its focus.
    expect(await reports(page)).toEqual(['textFieldOnTap', 'sendBtnOnTap x[微笑]']);
    expect((await raw(page)).text).toBe('x[微笑]');
  });

  it('enciphers the text when the cipher is on', async () => {
    const page = await open('?encrypt=1');
    await typeInField(page, '你好[微笑]');
    await page.getByTestId('send-button').click();
    // The skipped first entry is the tap on the field. The third is the fixture's deciphering of
    // the second, which proves that the text survives the round trip.
    const [, sent, deciphered] = await reports(page);
    expect(sent).toMatch(/^sendBtnOnTap [A-Za-z0-9+/]+=*$/);
    expect(deciphered).toBe('deciphered 你好[微笑]');
  });

  it('in comment mode has no voice and no more button, takes the focus from the mode and sends nothing empty', async () => {
    const page = await open('?comment=1&encrypt=1');
    expect(await page.getByTestId('voice-toggle').count()).toBe(0);
    expect(await page.getByTestId('more-button').count()).toBe(0);
    // Nothing has tapped the field yet; the report comes from comment mode focusing it by itself.
    await expect.poll(() => reports(page)).toEqual(['textFieldOnTap']);
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);

    // The cipher is on here as well, so text enciphered before the check for emptiness would show
    // up as an extra report.
    await page.getByTestId('send-button').click();
    expect(await reports(page)).toEqual(['textFieldOnTap']);

    await page.getByTestId('emoji-button').click();
    await page.getByTestId('chat-face-view').waitFor();
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await reports(page)).toEqual(['textFieldOnTap', 'emojiBtnOnTap']);
  });

  it('reports hold-to-talk on every move, counts the edge as inside and follows the finger in its label', async () => {
    const page = await open();
    await page.context().grantPermissions(['microphone']);
    await page.getByTestId('voice-toggle').click();
    const talk = page.getByTestId('hold-to-talk');
    await talk.waitFor();
    expect(await talk.innerText()).toBe('按住 说话');
    const box = await talk.boundingBox();
    if (box === null) throw new Error('the hold-to-talk button has no box');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    const labels: string[] = [];
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    labels.push(await talk.innerText());
    // Both this move and the next end above the button, and each must be reported, not just the
    // first crossing of the edge.
    await page.mouse.move(middle.x, box.y - 30);
    await page.mouse.move(middle.x, box.y - 60);
    labels.push(await talk.innerText());
    await page.mouse.move(middle.x, middle.y);
    labels.push(await talk.innerText());
    // `box.x` is the button's left edge itself and still counts as inside, so the release sends.
    // One pixel further left, at `box.x - 1`, the second round below ends outside.
    await page.mouse.move(box.x, middle.y);
    await page.mouse.up();
    labels.push(await talk.innerText());

    expect(labels).toEqual(['松开发送', '松开取消', '松开发送', '按住 说话']);
    expect(await reports(page)).toEqual([
      'recordOrTextBtnOnTap',
      'voiceBtnTouchDown',
      'voiceBtnDragOutside',
      'voiceBtnDragOutside',
      'voiceBtnDragInside',
      'voiceBtnDragInside',
      'voiceBtnTouchUpInside',
    ]);

    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(box.x - 1, middle.y);
    await page.mouse.up();
    expect((await reports(page)).slice(-3)).toEqual(['voiceBtnTouchDown', 'voiceBtnDragOutside', 'voiceBtnTouchUpOutside']);
  });

  it('counts a cancelled touch as a release outside', async () => {
    const { page, touch, at } = await touchTalkButton();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x + 5, y: at.y }] });
    // A cancelled touch has no points left and no position to judge by, so it must count as
    // outside even though the last move was inside.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await expect.poll(() => reports(page)).toEqual([
      'recordOrTextBtnOnTap',
      'voiceBtnTouchDown',
      'voiceBtnDragInside',
      'voiceBtnTouchUpOutside',
    ]);
    expect(await page.getByTestId('hold-to-talk').innerText()).toBe('按住 说话');
  });

  // The order differs between the two rows: the more button's own report follows the release,
  // while the voice toggle's report comes before it.
  it.each([
    ['more-button', ['voiceBtnTouchUpOutside', 'moreBtnOnTap']],
    ['voice-toggle', ['recordOrTextBtnOnTap', 'voiceBtnTouchUpOutside']],
  ])('counts a held button taken away by a tap on %s as a release outside', async (other, last) => {
    const { page, touch } = await touchTalkButton();
    await expect.poll(() => reports(page)).toEqual(['recordOrTextBtnOnTap', 'voiceBtnTouchDown']);
    await page.getByTestId(other).click();
    // The voice toggle asks for the microphone before it acts: the finger lifts once the button has gone.
    await expect.poll(() => reports(page)).toEqual(['recordOrTextBtnOnTap', 'voiceBtnTouchDown', ...last]);
    // The finger lifts after its button has gone. The unchanged list shows that the release is not
    // reported a second time.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await reports(page)).toEqual(['recordOrTextBtnOnTap', 'voiceBtnTouchDown', ...last]);
  });

  it('leaves voice mode for the more panel', async () => {
    const page = await open();
    await page.context().grantPermissions(['microphone']);
    await page.getByTestId('voice-toggle').click();
    await page.getByTestId('hold-to-talk').waitFor();
    await page.getByTestId('more-button').click();
    await field(page).waitFor();
    expect(await page.getByTestId('hold-to-talk').count()).toBe(0);
    await page.getByTestId('chat-more-view').waitFor();
  });
});

describe('the more panel', () => {
  // Pages hold up to 8 tiles, and their number is the tile count divided by 8, rounded down, plus
  // one. So 9 tiles give 2 pages, and 16 give 3, the last one empty.
  it.each([
    [4, [4], 1],
    [9, [8, 1], 2],
    [16, [8, 8, 0], 2],
    [20, [8, 8, 4], 2],
  ])('pages %i tiles as %j in %i rows', async (n, sizes, rows) => {
    const page = await open(`?tiles=${n}`);
    await page.getByTestId('more-button').click();
    const pages = page.getByTestId('chat-more-page');
    await pages.first().waitFor();
    expect(await pages.evaluateAll((els) => els.map((el) => el.querySelectorAll('.chat-more-tile').length))).toEqual(sizes);
    const height = (await page.getByTestId('chat-more-view').boundingBox())?.height ?? 0;
    // One row makes 10 + 91.25 = 101.25 pixels and two make 192.5. With 0 digits the height may
    // differ by less than half a pixel.
    expect(height).toBeCloseTo(10 + rows * 91.25, 0);
    if (n === 4) expect(await pages.first().innerText()).toBe('相册\n相机\n文件\n名片');
  });

  it('swipes to the next page', async () => {
    const page = await open('?tiles=9');
    await page.getByTestId('more-button').click();
    const ninth = page.getByText('功能9');
    // The tile exists but lies on the second page, beyond x = 375, so the wait asks for attached
    // and not for visible.
    await ninth.waitFor({ state: 'attached' });
    expect((await ninth.boundingBox())?.x ?? 0).toBeGreaterThan(375);
    const y = ((await page.getByTestId('chat-more-view').boundingBox())?.y ?? 0) + 40;
    const finger = await page.context().newCDPSession(page);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
    // Fourteen small steps take the finger from 320 to 40, so the panel sees a drag and not a
    // single jump.
    for (let x = 300; x >= 40; x -= 20) {
      await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A missing box counts as 999 here and as 0 in the check before the swipe, so it fails both
    // instead of passing by accident.
    await expect.poll(async () => (await ninth.boundingBox())?.x ?? 999).toBeLessThan(375);
  });
});

describe('message text', () => {
  it('renders markup as text and opens only http links, without an opener', async () => {
    const page = await open();
    const texts = page.getByTestId('expression-text');
    expect(await texts.locator('b').count()).toBe(0);
    expect(await texts.innerText()).toContain('<b>粗</b>');
    expect(await texts.locator('img').getAttribute('alt')).toBe('[微笑]');

    // The wait begins before the click, so a tab that opens at once is not missed.
    const popup = page.context().waitForEvent('page');
    await texts.getByRole('link', { name: /__fixtures\/harness/ }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toContain('/__fixtures/harness/');
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    let more = 0;
    // Added after the first tab has opened and closed, so the count covers just the two clicks
    // below.
    page.context().on('page', () => (more += 1));
    await texts.getByRole('link', { name: 'ftp://a.com/f' }).click();
    // A page the ftp link opened would come before the one the http link opens next.
    const next = page.context().waitForEvent('page');
    await texts.getByRole('link', { name: /__fixtures\/harness/ }).click();
    await (await next).close();
    // Exactly one new page, the http link's, means that the ftp link opened none.
    expect(more).toBe(1);
  });
});
