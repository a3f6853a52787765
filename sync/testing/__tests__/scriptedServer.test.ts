import { connect, type Socket } from 'node:net';

import { startScriptedServer } from '../scriptedServer';

/** Answers that arrive on `socket`, counted by their status lines. */
function answersOn(socket: Socket) {
  let text = '';
  const waiting: { count: number; resolve: () => void }[] = [];
  // A status line follows the previous body directly: no line break marks its start.
  const seen = () => (text.match(/HTTP\/1\.1 200 /g) ?? []).length;
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (const w of waiting.splice(0)) {
      if (seen() >= w.count) w.resolve();
      else waiting.push(w);
    }
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return {
    /** Resolves once `count` answers came, or with false when the connection closed first. */
    until: (count: number) =>
      Promise.race([
        new Promise<boolean>((resolve) => {
          if (seen() >= count) resolve(true);
          else waiting.push({ count, resolve: () => resolve(true) });
        }),
        closed.then(() => seen() >= count),
      ]),
  };
}

describe('scripted server', () => {
  it('answers a request written on a kept-alive connection while the thread was held past the keep-alive time-out', async () => {
    const server = await startScriptedServer(() => ({ body: 'ok' }));
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      const answers = answersOn(socket);
      const request = 'GET /x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n';
      socket.write(request);
      expect(await answers.until(1)).toBe(true);
      // The second request is on the wire; then the thread is held (as a busy test worker holds
      // it) well past Node's keep-alive time-out of 5 s, without running any timer.
      socket.write(request);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 8000);
      expect(await answers.until(2)).toBe(true);
      expect(server.requests).toHaveLength(2);
    } finally {
      socket.destroy();
      await server.close();
    }
  });
});
