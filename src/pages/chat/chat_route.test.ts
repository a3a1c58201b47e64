// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ImConversation, ImMessage } from '../../im/types';
import { chatPageArgs, type ChatRouteArgs } from './chat_route';

/**
 * The casts let a single id stand for a whole object, because chatPageArgs hands both objects on
 * without reading them.
 */
const conversation = { id: '13800000002' } as ImConversation;
const target = { msgId: 'm1' } as ImMessage;

describe('the arguments of "/chat"', () => {
  // Each row holds a case title, the route's items and the two fields that vary; an undefined
  // avatar is expected as null.
  it.each<[string, ChatRouteArgs, { avatarUrl: string | null; targetMessage: ImMessage | null }]>([
    ['three items: no message to open at', ['http://a/p.png', '李四', conversation], { avatarUrl: 'http://a/p.png', targetMessage: null }],
    ['four items: the message to open at', ['', '李四', conversation, target], { avatarUrl: '', targetMessage: target }],
    ['five items: the fifth is ignored', [null, '李四', conversation, target, '3'], { avatarUrl: null, targetMessage: target }],
    ['a group without avatar', [undefined, '项目群', conversation, null, '3'], { avatarUrl: null, targetMessage: null }],
  ])('%s', (_case, args, expected) => {
    // The name is expected unchanged from the second item.
    expect(chatPageArgs(args)).toEqual({ name: args[1], conversation, ...expected });
  });
});
