/*
 * Lets the signed-in user list, add and rename remarks on other users. Each handler takes the
 * owner from the call and never from the body, then passes that id to the storage functions, which
 * limit every query to it. Bad input and unknown ids leave as `ApiFailure`.
 */
import { MAX_NICKNAME_LENGTH } from '../../accounts/users';
import type { ServiceModule } from '../../context';
import type { ApiEndpoint } from '../api_endpoint';
import { requiredInteger, requiredText, withinLength } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { migrateNotes, notesOf, renameNote, upsertNote, type NoteRecord } from './notes';

export const notesModule: ServiceModule = (_app, ctx) => migrateNotes(ctx);

/** A remark is a name, as long as a nickname may be. */
const MAX_REMARK_LENGTH = MAX_NICKNAME_LENGTH;
/**
 * The key varies because adding sends the text as `name` and renaming sends it as `new_name`.
 */
const remarkOf = (body: Record<string, unknown>, key: string) => withinLength(requiredText(body, key), MAX_REMARK_LENGTH, '备注');

export const noteListEndpoint: ApiEndpoint = {
  path: '/api/note/list',
  handle(call, ctx): Record<string, NoteRecord> {
    return notesOf(ctx.db, currentUser(call, ctx).id);
  },
};

export const noteAddEndpoint: ApiEndpoint = {
  path: '/api/note/add',
  handle(call, ctx): number {
    const owner = currentUser(call, ctx);
    const name = remarkOf(call.body, 'name');
    const userName = requiredText(call.body, 'user_id');
    // Only the length, 1 to 64, is checked here; the name is not looked up, so a remark can exist
    // for a name without an account.
    if (userName === '' || userName.length > 64) throw new ApiFailure(400, '参数错误：user_id');
    return upsertNote(ctx.db, owner.id, userName, name, ctx.clock.now());
  },
};

export const noteUpdateEndpoint: ApiEndpoint = {
  path: '/api/note/update',
  handle(call, ctx): number {
    const owner = currentUser(call, ctx);
    const name = remarkOf(call.body, 'new_name');
    const noteId = requiredInteger(call.body, 'note_id');
    // False covers both an unknown id and a remark of another owner.
    if (!renameNote(ctx.db, owner.id, noteId, name, ctx.clock.now())) throw new ApiFailure(404, '备注不存在');
    return noteId;
  },
};
