import fastifyMultipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findUserById } from '../accounts/users';
import type { ServiceContext, ServiceModule } from '../context';
import { mountApiEndpoints } from '../api/api_endpoint';
import { currentUser } from '../api/current_user';
import { isCleanObjectKey, OBJECT_BUCKET, putObject } from '../objects/object_store';
import { contentTypeOfKey } from './content_types';
import { currentCredential, issueStsCredential, migrateStsCredentials } from './sts_credentials';
import { checkPolicy, signatureMatches } from './upload_policy';

/** The largest object a form upload may carry. */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

/** The only prefix a user may upload under with a short-lived credential; other prefixes are written by the services. */
export const momentsPrefixOf = (zhiyuId: string) => `Moments/${zhiyuId}/`;

interface UploadForm {
  fields: Map<string, string>;
  file: Buffer | null;
}

/** The text fields before the file part, and the file; later parts are ignored, as object storage does. */
async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = { fields: new Map(), file: null };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (form.file === null && part.fieldname === 'file') form.file = await part.toBuffer();
      else part.file.resume();
    } else if (form.file === null && typeof part.value === 'string') {
      form.fields.set(part.fieldname, part.value);
    }
  }
  return form;
}

function refuse(reply: FastifyReply, status: number, code: string): FastifyReply {
  return reply.code(status).header('Content-Type', 'application/xml').send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}

async function formUpload(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  if (!request.isMultipart()) return refuse(reply, 400, 'InvalidArgument');
  let form: UploadForm;
  try {
    form = await readForm(request);
  } catch (error) {
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError) return refuse(reply, 400, 'EntityTooLarge');
    return refuse(reply, 400, 'InvalidArgument');
  }
  const field = (name: string) => form.fields.get(name) ?? '';
  if (form.file === null) return refuse(reply, 400, 'InvalidArgument');

  if (checkPolicy(field('policy'), form.file.length, ctx.clock.now()) !== null) return refuse(reply, 403, 'AccessDenied');
  const credential = currentCredential(ctx, field('OSSAccessKeyId'), field('x-oss-security-token'));
  if (!credential) return refuse(reply, 403, 'InvalidAccessKeyId');
  if (!signatureMatches(field('policy'), field('signature'), credential.accessKeySecret)) {
    return refuse(reply, 403, 'SignatureDoesNotMatch');
  }
  const key = field('key');
  const owner = findUserById(ctx.db, credential.userId);
  if (!owner || !isCleanObjectKey(key) || !key.startsWith(momentsPrefixOf(owner.zhiyuId))) return refuse(reply, 403, 'AccessDenied');

  await putObject(ctx, key, form.file, contentTypeOfKey(key), owner.id);
  return field('success_action_status') === '200' ? reply.code(200).send('') : reply.code(204).send();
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
