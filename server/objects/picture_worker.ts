import { parentPort } from 'node:worker_threads';
import { scaledPicture } from './picture_scaling';
import type { ScaleReply, ScaleRequest } from './picture_scaler';

// The thread that scales pictures, so that decoding a large one never holds up the services.

parentPort!.on('message', ({ id, contentType, bytes, edge }: ScaleRequest) => {
  let reply: ScaleReply;
  const transfer: ArrayBuffer[] = [];
  try {
    const picture = scaledPicture({ contentType, bytes: Buffer.from(bytes) }, edge);
    const scaled = new Uint8Array(picture.bytes);
    transfer.push(scaled.buffer);
    reply = { id, contentType: picture.contentType, bytes: scaled };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(reply, transfer);
});
