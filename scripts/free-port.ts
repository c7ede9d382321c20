import { createServer } from 'node:net';

/** Listens on `port` of 127.0.0.1 (0: any free one) and lets go again; the port it got. */
function probe(port: number): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as { port: number };
      server.close(() => done(bound));
    });
  });
}

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return probe(0);
}

/** Fails with the listening error (EADDRINUSE, EACCES) when `port` cannot be had now. */
export async function checkPortFree(port: number): Promise<void> {
  await probe(port);
}
