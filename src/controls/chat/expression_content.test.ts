// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mentionToken } from '../../utils/at_text';
import { getContent, openableLinkUrl, type ExpressionTextFields } from './expression_content';

/**
 * This id is passed as the signed-in user and is also built into `mine`. `getContent` decides
 * ownership by looking for the id inside the matched token, so both must come from the same
 * constant.
 */
const ME = '13800000001';
const mine = mentionToken('我', ME);
const other = mentionToken('李四', '13900000002');
/**
 * The lookup goes from the bracketed name to a file and then to an asset path, so this object pins
 * all three. The stem "hehe" is also a key of the drawing table.
 */
const smile = { kind: 'expression', name: '[微笑]', asset: 'images/expression/hehe.png' };
const text = (t: string) => ({ kind: 'text', text: t });

/**
 * The three field sets differ in what they switch on. Here links are recognised, while mentions
 * stay plain text.
 */
const bubble = { linkMode: true, showMention: false, atMe: false, unreadCount: 0 };
const groupBubble = { ...bubble, showMention: true };
/**
 * Both conditions for the "[有人@我]" lead hold here, unread messages and an unread mention, and link
 * mode is off. Rows that expect no lead change just one of these.
 */
const preview = { linkMode: false, showMention: false, atMe: true, unreadCount: 3 };

describe('getContent', () => {
  // A row holds its title, the fields without the text, the input, and the expected spans in
  // order.
  it.each<[string, Omit<ExpressionTextFields, 'text'>, string, unknown[]]>([
    ['an expression after text', bubble, '你好[微笑]', [text('你好'), smile]],
    ['an unknown bracket run stays text', bubble, '[x]', [text('[x]')]],
    ['"[[微笑]" stays text: the run starts at the first bracket', bubble, '[[微笑]', [text('[[微笑]')]],
    [
      'an expression switches links off, even in link mode',
      bubble,
      '[微笑]看 https://a.com/x',
      [smile, text('看 https://a.com/x')],
    ],
    [
      'a link without scheme is blue but opens nothing',
      bubble,
      '见 www.a.com 吧',
      [text('见 '), { kind: 'link', text: 'www.a.com', url: null }, text(' 吧')],
    ],
    [
      'an https link may be opened',
      bubble,
      'https://a.com/p?q=1',
      [{ kind: 'link', text: 'https://a.com/p?q=1', url: 'https://a.com/p?q=1' }],
    ],
    ['an ftp link is coloured but inert', bubble, 'ftp://a.com/f', [{ kind: 'link', text: 'ftp://a.com/f', url: null }]],
    ['links are plain text outside link mode', { ...preview, atMe: false }, 'www.a.com', [text('www.a.com')]],
    [
      'in a group message the user’s own mention is blue, another’s black',
      groupBubble,
      `${mine}和${other}`,
      [
        { kind: 'mention', text: '@我 ', mine: true },
        text(' 和'),
        { kind: 'mention', text: '@李四 ', mine: false },
        text(' '),
      ],
    ],
    ['a one-to-one mention is plain, with two spaces', bubble, `hi ${other}`, [text('hi @李四  ')]],
    [
      'a preview with unread messages and an unread mention leads with "[有人@我]"',
      preview,
      `${mine}开会`,
      [{ kind: 'atMe', text: '[有人@我]' }, text('@我  开会')],
    ],
    ['no lead without unread messages', { ...preview, unreadCount: 0 }, '开会', [text('开会')]],
    ['no lead in a bubble', { ...bubble, atMe: true, unreadCount: 3 }, '开会', [text('开会')]],
    ['markup is only text', bubble, '<img src=x onerror=alert(1)>', [text('<img src=x onerror=alert(1)>')]],
  ])('%s', (_, fields, input, spans) => {
    // The whole array is compared, so an extra empty text span or a changed order fails too.
    expect(getContent({ ...fields, text: input }, ME)).toEqual(spans);
  });

  it('highlights no mention as the user’s own when nobody is signed in', () => {
    // The token is still cut out as a mention span, because only `mine` depends on the user id.
    // The single space after it is left over from the stripped markers.
    expect(getContent({ ...groupBubble, text: mine }, null)).toEqual([
      { kind: 'mention', text: '@我 ', mine: false },
      text(' '),
    ]);
  });
});

describe('openableLinkUrl', () => {
  it.each([
    ['http://a.com', 'http://a.com/'],
    ['HTTPS://A.com/x', 'https://a.com/x'],
    ['www.a.com', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['ftp://a.com', null],
  ])('%s → %s', (link, url) => {
    expect(openableLinkUrl(link)).toBe(url);
  });
});
