import WebSocket from 'ws';

/** A raw socket on the IM service, for what no well-behaved client does. */
export class RawSocket {
  readonly frames: Array<Record<string, unknown>> = [];
  closeCode: number | null = null;
  #id = 0;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
    ws.on('close', (code) => (this.closeCode = code));
  }

  static async open(baseUrl: string): Promise<RawSocket> {
    const ws = new WebSocket(`${baseUrl.replace('http', 'ws')}/im/ws`);
    await new Promise((resolve, reject) => ws.on('open', resolve).on('error', reject));
    return new RawSocket(ws);
  }

  async request(op: string, p: unknown): Promise<Record<string, unknown>> {
    const id = (this.#id += 1);
    this.ws.send(JSON.stringify({ t: 'req', id, op, p }));
    for (let i = 0; i < 400; i += 1) {
      const reply = this.frames.find((f) => f.t === 'res' && f.id === id);
      if (reply) return reply;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`no answer to ${op}`);
  }
}
