/*
 * Drives each limited text field through its endpoint, once at the limit and once a character past
 * it. Every row of the table supplies its own way to send a text and the refusal it expects, and
 * one parameterised test runs them all against shared services. A new limited field needs only a
 * new row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_MESSAGE_JSON } from '../../protocol/im/limits';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { ApiTestClient, md5 } from './testing/api_test_client';
import { seededLogins, type SeededLogin } from './testing/seeded_logins';

// Texts the backend keeps have a length limit, counted in characters (an emoji is one): a text at
// the limit is kept, one character more is refused with a message that names the limit.

let services: RunningServices;
let api: ApiTestClient;
let me: SeededLogin;
let other: SeededLogin;
beforeAll(async () => {
  services = await startTestServices();
  api = new ApiTestClient(services);
  [me, other] = await seededLogins(api);
});
afterAll(() => services.close());

/**
 * Shared by the rows that need a fresh phone or message id for every send; the two registrations
 * take 1 and 2.
 */
let serial = 0;

interface TextLimit {
  text: string;
  max: number;
  /** Sends a text of the given length; yields the reply. */
  send(text: string): Promise<{ code: number; data: unknown; message: string }>;
  message: string;
  /**
   * Repeated to build the text, so it must count as one character; the test falls back to a
   * Chinese character.
   */
  char?: string;
}

/**
 * Built while tests are collected, before beforeAll has set api, me and other. Rows may use those
 * only inside send.
 */
const limits: TextLimit[] = [
  {
    text: 'a nickname at registration',
    max: 20,
    char: '😀',
    // This emoji takes two UTF-16 units, so 20 of them have a string length of 40 and pass only if
    // characters are counted.
    async send(nickname) {
      const phone = `1350000${String((serial += 1)).padStart(4, '0')}`;
      const verificationCode = await api.smsCode(phone, 1);
      return api.post('/api/register', { username: phone, password: md5('pw'), nickname, verificationCode, invite_code: 'i' });
    },
    message: '昵称不能超过20个字',
  },
  {
    text: 'a new nickname',
    max: 20,
    char: '😀',
    send: (nickName) => api.post('/api/user/updateInfo', { nickName }, me.token),
    message: '昵称不能超过20个字',
  },
  {
    text: 'a remark',
    max: 20,
    send: (name) => api.post('/api/note/add', { name, user_id: other.user.phone }, me.token),
    message: '备注不能超过20个字',
  },
  {
    text: 'a changed remark',
    max: 20,
    // An update needs the id of an existing remark, so a short one is added first.
    async send(new_name) {
      const added = await api.post('/api/note/add', { name: '备', user_id: other.user.phone }, me.token);
      return api.post('/api/note/update', { new_name, note_id: added.data }, me.token);
    },
    message: '备注不能超过20个字',
  },
  {
    text: 'a report',
    max: 500,
    send: (content) => api.post('/api/report/add', { content, user_id: other.user.zhiyuId }, me.token),
    message: '举报内容不能超过500个字',
  },
  ...(
    [
      ['content', MAX_MESSAGE_JSON, '收藏内容'],
      ['groupName', 100, '群聊名称'],
      ['userName', 100, '发送者昵称'],
      ['ext', 255, '文件名'],
    ] as const
  ).map(([key, max, what]): TextLimit => ({
    text: `a favourite’s ${key}`,
    max,
    char: 'x',
    send: (text) => api.post('/api/addstar', { msgId: `star${(serial += 1)}xyz`, typeIndex: 0, [key]: text }, me.token),
    message: `${what}不能超过${max}个字`,
  })),
];

describe('text lengths', () => {
  it.each(limits)('$text: $max characters are kept, one more is refused', async ({ max, send, message, char = '字' }) => {
    expect(await send(char.repeat(max))).toMatchObject({ code: 200 });
    // Compares the whole reply, so the wording and the number in the message must match exactly.
    expect(await send(char.repeat(max + 1))).toEqual({ code: 400, data: null, message });
  });
});
