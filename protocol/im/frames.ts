// Frames on the IM socket: JSON text, one object per frame.

import { readSequencedEvent, type SequencedEvent } from './events';
import { ObjectReader, WireFormatError } from '../json_reader';

export type ClientFrame =
  | { t: 'req'; id: number; op: string; p: unknown }
  | { t: 'ping' }
  /** Everything up to `seq` is applied on this device. */
  | { t: 'ack'; seq: number };

export type ServerFrame =
  | { t: 'res'; id: number; ok: true; r: unknown }
  | { t: 'res'; id: number; ok: false; err: { code: number; desc: string } }
  | ({ t: 'ev' } & SequencedEvent)
  /** The service ends the session; the socket closes after it. */
  | { t: 'kick'; code: number; desc: string }
  | { t: 'pong' };

/**
 * Text that is not JSON throws a `SyntaxError` from `JSON.parse`, an unknown `t` a
 * `WireFormatError`; a caller has to expect both. `op` may be any string here and `p` stays
 * unread: `isOpName` and `payloadReaders` deal with them.
 */
export function readClientFrame(text: string): ClientFrame {
  const r = ObjectReader.of(JSON.parse(text), 'frame');
  const t = r.string('t');
  switch (t) {
    case 'req':
      return { t, id: r.integer('id'), op: r.string('op'), p: r.raw('p') };
    case 'ping':
      return { t };
    case 'ack':
      return { t, seq: r.integer('seq') };
    default:
      throw new WireFormatError(`frame.t ${t} is not a client frame`);
  }
}

export function readServerFrame(text: string): ServerFrame {
  const r = ObjectReader.of(JSON.parse(text), 'frame');
  const t = r.string('t');
  switch (t) {
    case 'res': {
      const id = r.integer('id');
      // `ok` decides which field is read next. `r` stays raw because the frame has an `id` but no
      // operation name, so whoever sent the request must remember which result reader fits.
      if (r.boolean('ok')) return { t, id, ok: true, r: r.raw('r') };
      const err = r.object('err');
      return { t, id, ok: false, err: { code: err.integer('code'), desc: err.string('desc') } };
    }
    case 'ev':
      // An event's `seq`, `ev` and `p` sit beside `t`, not in a nested object, so the whole frame
      // is read again as an event.
      return { t, ...readSequencedEvent(r.value, 'frame') };
    case 'kick':
      return { t, code: r.integer('code'), desc: r.string('desc') };
    case 'pong':
      return { t };
    default:
      throw new WireFormatError(`frame.t ${t} is not a service frame`);
  }
}
