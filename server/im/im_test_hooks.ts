import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { setImPassword } from '../accounts/im_accounts';
import { ObjectReader, WireFormatError, readJsonObject } from '../../protocol/json_reader';
import { CHAT_TYPES, GROUP_STYLES, MESSAGE_ID_PATTERN, readWireBody, type WireChatType, type WireGroupStyle } from '../../protocol/im/wire';
import { ImError } from '../../protocol/im/im_error';
import { ImGroupStyle } from '../../protocol/im/kinds';
import type { ImService } from './im_service';

function pick<T extends number>(values: readonly T[], value: number, what: string): T {
  if (!values.includes(value as T)) throw new WireFormatError(`${what} is not one of ${values.join(', ')}`);
  return value as T;
}

/**
 * With TEST_HOOKS=1, under `/test/im/`:
 * - `accounts {userName, password}`: an IM account (as the backend makes them);
 * - `contacts {userName, peer}`: two users become contacts, without events;
 * - `messages {from, to, chatType, body, attributes?, msgId?}`: a message posted as any user, "admin"
 *   included, with any body (command, location, video…) and no membership check → `{msgId, serverTime}`;
 * - `kick {userName, code}`: ends the user's sessions with that code (4, 206, 207, 214, 217…);
 * - `drop {userName}`: cuts the user's socket as a network loss would (the session stays open);
 * - `groups {owner, name, style?, members?, maxMembers?, description?}` → `{group}`, any style;
 * - `rooms {name, owner?}` → `{room}`; `rooms/dissolve {roomId}`; `rooms/members {roomId}` → `{members}`, who is in it;
 * - `log {userName}` → `{last, reached}`: the end of the user's log and how far the user's devices got;
 * - `push {userName}` → `{config}`: the user's push display style and nickname, as the clients set them.
 * The services' clock moves with `POST /test/clock/shift`.
 */
export function mountImTestHooks(app: FastifyInstance, ctx: ServiceContext, im: ImService): void {
  const hook = (path: string, run: (body: ObjectReader) => unknown | Promise<unknown>) =>
    app.post(`/test/im/${path}`, async (request, reply: FastifyReply) => {
      try {
        const result = await run(ObjectReader.of(request.body ?? {}, path));
        return { ok: true, ...(result ?? {}) };
      } catch (error) {
        if (error instanceof ImError) return reply.code(400).send({ ok: false, code: error.code, message: error.description });
        if (error instanceof WireFormatError) return reply.code(400).send({ ok: false, message: error.message });
        throw error;
      }
    });

  hook('accounts', async (b) => {
    await setImPassword(ctx.db, b.string('userName'), b.string('password'), ctx.clock.now());
  });
  hook('contacts', (b) => im.perform(() => im.contacts.connect(b.string('userName'), b.string('peer'))));
  hook('messages', (b) => {
    const chatType: WireChatType = pick(CHAT_TYPES, b.optionalInteger('chatType') ?? 0, 'chatType');
    const msgId = b.optionalString('msgId') ?? `hook${randomBytes(10).toString('hex')}`;
    // An id clients cannot read would stop the receiver's sync at this message for good.
    if (!MESSAGE_ID_PATTERN.test(msgId)) throw new WireFormatError('msgId is not a message id');
    const message = {
      msgId,
      to: b.string('to'),
      chatType,
      body: readWireBody(b.raw('body'), 'body'),
      attributes: b.has('attributes') ? readJsonObject(b.raw('attributes'), 'attributes') : {},
    };
    return im.perform(() => im.messages.send({ userName: b.string('from'), session: null }, message));
  });
  hook('kick', (b) => im.perform(() => im.sessions.kick(b.string('userName'), b.integer('code'))));
  hook('drop', (b) => {
    im.live.of(b.string('userName'))?.socket.drop();
  });
  hook('groups', (b) => {
    const style: WireGroupStyle = pick(GROUP_STYLES, b.optionalInteger('style') ?? ImGroupStyle.PublicOpen, 'style');
    const group = im.perform(() =>
      im.groups.create({
        owner: b.string('owner'),
        name: b.string('name'),
        description: b.optionalString('description') ?? '',
        members: b.has('members') ? b.strings('members') : [],
        options: { style, maxMembers: b.optionalInteger('maxMembers') ?? 200, inviteNeedsConfirmation: false, extension: '' },
      }),
    );
    return { group };
  });
  hook('rooms', (b) => ({ room: im.perform(() => im.rooms.create(b.string('name'), b.optionalString('owner') ?? 'admin')) }));
  hook('rooms/dissolve', (b) => im.perform(() => im.rooms.dissolve(b.string('roomId'))));
  hook('rooms/members', (b) => ({ members: im.rooms.members(b.string('roomId')) }));
  hook('log', (b) => im.log.position(b.string('userName')));
  hook('push', (b) => ({ config: im.push.config(b.string('userName')) }));
}
