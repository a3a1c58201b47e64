import type { ImAttachmentFields } from '../im';

/** Where an attachment is read from. */
export type AttachmentSource = { readonly remote: string } | { readonly localPath: string };

/** The service's address until the attachment is on this device, then the device's file. */
export function attachmentSource(body: ImAttachmentFields): AttachmentSource {
  return body.downloadStatus !== 'success' && body.remotePath !== '' ? { remote: body.remotePath } : { localPath: body.localPath };
}
