import { Worker } from 'node:worker_threads';
import type { Picture } from './picture_scaling';

export interface ScaleRequest {
  id: number;
  contentType: string;
  bytes: Uint8Array;
  edge: number;
}

export type ScaleReply = { id: number; contentType: string; bytes: Uint8Array } | { id: number; error: string };

/** The worker runs TypeScript as the services do: through tsx, registered in the worker itself. */
const workerSource = (entry: string) =>
  `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`;

/**
 * Scales pictures on one worker thread, started on first use and again after it failed; requests are
 * answered in turn.
 */
export class PictureScaler {
  #worker: Worker | null = null;
  #nextId = 0;
  readonly #pending = new Map<number, { resolve: (picture: Picture) => void; reject: (error: Error) => void }>();

  /** `picture` scaled to fit a square of `edge` pixels; rejects when it cannot be decoded or scaled. */
  scale(picture: Picture, edge: number): Promise<Picture> {
    const id = (this.#nextId += 1);
    const bytes = new Uint8Array(picture.bytes);
    const request: ScaleRequest = { id, contentType: picture.contentType, bytes, edge };
    return new Promise<Picture>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#started().postMessage(request, [bytes.buffer]);
    });
  }

  async close(): Promise<void> {
    const worker = this.#worker;
    this.#worker = null;
    this.#failAll(new Error('picture scaler closed'));
    await worker?.terminate();
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(workerSource(new URL('./picture_worker.ts', import.meta.url).href), { eval: true });
    // An idle scaler does not keep the process alive.
    worker.unref();
    worker.on('message', (reply: ScaleReply) => {
      const waiting = this.#pending.get(reply.id);
      this.#pending.delete(reply.id);
      if ('error' in reply) waiting?.reject(new Error(reply.error));
      else waiting?.resolve({ contentType: reply.contentType, bytes: Buffer.from(reply.bytes) });
    });
    const lost = (error: Error) => {
      if (this.#worker !== worker) return;
      this.#worker = null;
      this.#failAll(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`picture worker stopped with ${code}`)));
    this.#worker = worker;
    return worker;
  }

  #failAll(error: Error): void {
    for (const { reject } of this.#pending.values()) reject(error);
    this.#pending.clear();
  }
}
