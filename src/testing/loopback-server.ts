import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  /** Header names and values in the order they arrived. */
  headers: [string, string][];
  body: Buffer;
}

export interface Reply {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
}

/** Writes the answer itself, for answers that misbehave: stall, trickle, redirect. */
export type Takeover = (response: ServerResponse) => void;

export type Handler = (request: Received) => Reply | Takeover | Promise<Reply | Takeover>;

/** A real HTTP server on 127.0.0.1 that records every request and answers with `handler`. */
export class LoopbackServer {
  readonly received: Received[] = [];
  handler: Handler = () => ({ body: '{}' });
  private server?: Server;

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      void this.answer(request).then(
        (reply) => {
          if (typeof reply === 'function') return reply(response);
          const body = reply.body ?? '';
          // With its length declared, as an API's answers usually are.
          response.writeHead(reply.status ?? 200, {
            'Content-Type': reply.contentType ?? 'application/json',
            'Content-Length': Buffer.byteLength(body),
          });
          response.end(body);
        },
        () => {
          response.writeHead(599);
          response.end();
        },
      );
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return this.origin;
  }

  get origin(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The first request to `path` (without its query). */
  find(path: string): Received | undefined {
    return this.received.find((request) => request.url.split('?')[0] === path);
  }

  private async answer(request: IncomingMessage): Promise<Reply | Takeover> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const headers: [string, string][] = [];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      headers.push([request.rawHeaders[i]!, request.rawHeaders[i + 1]!]);
    }
    const received = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers,
      body: Buffer.concat(chunks),
    };
    this.received.push(received);
    return this.handler(received);
  }
}

/** An address on 127.0.0.1 where nothing listens. */
export async function refusedOrigin(): Promise<string> {
  const server = new LoopbackServer();
  const origin = await server.start();
  await server.stop();
  return origin;
}
