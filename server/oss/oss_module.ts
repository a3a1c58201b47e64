import fastifyMultipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findUserById, type UserRecord } from '../accounts/users';
import type { ServiceContext, ServiceModule } from '../context';
import { mountApiEndpoints } from '../api/api_endpoint';
import { currentUser } from '../api/current_user';
import { isCleanObjectKey, OBJECT_BUCKET, putObject } from '../objects/object_store';
import { contentTypeOfKey } from './content_types';
import { currentCredential, issueStsCredential, migrateStsCredentials } from './sts_credentials';
import { readPolicy, signatureMatches, sizeFits, type LengthRange } from './upload_policy';

/** The largest object a form upload may carry. */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

/** The only prefix a user may upload under with a short-lived credential; other prefixes are written by the services. */
export const momentsPrefixOf = (zhiyuId: string) => `Moments/${zhiyuId}/`;

/** A refused upload: its HTTP status and object storage's error code. */
interface Refusal {
  status: number;
  code: string;
}

/** An upload whose fields passed every check, with the key and size range they allow. */
interface AdmittedUpload {
  key: string;
  owner: UserRecord;
  ranges: LengthRange[];
  fields: Map<string, string>;
}

/** The policy, credential, signature and key of a form's text fields. */
function admit(ctx: ServiceContext, fields: Map<string, string>): AdmittedUpload | Refusal {
  const field = (name: string) => fields.get(name) ?? '';
  const policy = readPolicy(field('policy'), ctx.clock.now());
  if ('refusal' in policy) return { status: 403, code: 'AccessDenied' };
  const credential = currentCredential(ctx, field('OSSAccessKeyId'), field('x-oss-security-token'));
  if (!credential) return { status: 403, code: 'InvalidAccessKeyId' };
  if (!signatureMatches(field('policy'), field('signature'), credential.accessKeySecret)) return { status: 403, code: 'SignatureDoesNotMatch' };
  const key = field('key');
  const owner = findUserById(ctx.db, credential.userId);
  if (!owner || !isCleanObjectKey(key) || !key.startsWith(momentsPrefixOf(owner.zhiyuId))) return { status: 403, code: 'AccessDenied' };
  return { key, owner, ranges: policy.ranges, fields };
}

/**
 * Reads the text fields up to the file part and checks them before a byte of the file is read; the
 * file is read only for an admitted upload. Later parts are ignored, as object storage does.
 */
async function readUpload(ctx: ServiceContext, request: FastifyRequest): Promise<{ upload: AdmittedUpload; file: Buffer } | Refusal> {
  const fields = new Map<string, string>();
  for await (const part of request.parts()) {
    if (part.type !== 'file') {
      if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
      continue;
    }
    if (part.fieldname !== 'file') {
      part.file.resume();
      continue;
    }
    const upload = admit(ctx, fields);
    if (!('key' in upload)) return upload;
    return { upload, file: await part.toBuffer() };
  }
  return { status: 400, code: 'InvalidArgument' };
}

function refuse(reply: FastifyReply, { status, code }: Refusal): FastifyReply {
  // What the client still sends of a refused body is not read: the connection ends with the reply.
  return reply
    .code(status)
    .header('Connection', 'close')
    .header('Content-Type', 'application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}

async function formUpload(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  if (!request.isMultipart()) return refuse(reply, { status: 400, code: 'InvalidArgument' });
  let read: Awaited<ReturnType<typeof readUpload>>;
  try {
    read = await readUpload(ctx, request);
  } catch (error) {
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError) return refuse(reply, { status: 400, code: 'EntityTooLarge' });
    return refuse(reply, { status: 400, code: 'InvalidArgument' });
  }
  if (!('upload' in read)) return refuse(reply, read);
  const { upload, file } = read;
  if (!sizeFits(upload.ranges, file.length)) return refuse(reply, { status: 403, code: 'AccessDenied' });
  await putObject(ctx, upload.key, file, contentTypeOfKey(upload.key), upload.owner.id);
  return upload.fields.get('success_action_status') === '200' ? reply.code(200).send('') : reply.code(204).send();
}

/**
 * Object storage's side of uploads: `/api/sts` hands a signed-in user a credential for 15 minutes,
 * and the bucket's browser-form POST stores an object when its policy, signature, credential and key
 * all hold.
 */
export const ossModule: ServiceModule = async (app, ctx) => {
  migrateStsCredentials(ctx);
  mountApiEndpoints(app, ctx, [{ path: '/api/sts', handle: (call) => issueStsCredential(ctx, currentUser(call, ctx).id) }]);

  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 32 } });
    for (const path of [`/oss/${OBJECT_BUCKET}`, `/oss/${OBJECT_BUCKET}/`]) {
      scope.post(path, (request, reply) => formUpload(ctx, request, reply));
    }
  });
};
