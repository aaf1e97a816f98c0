// Test helper: a real HTTP server on 127.0.0.1 with a random port.
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names in the order they arrived. */
  headerNames: string[];
  /**
   * Keyed by lower-case name; when a header is repeated, the last value wins, while headerNames
   * keeps each occurrence.
   */
  headers: Record<string, string>;
  body: string;
}

export type TestHandler = (
  request: RecordedRequest,
  response: ServerResponse,
) => void | Promise<void>;

export interface TestServer {
  /** Base URL ending in "/". */
  url: string;
  /**
   * The live list: it grows as requests arrive.
   */
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  // A string goes out unchanged, without JSON quoting, so a test can send text that is not valid
  // JSON.
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

async function record(message: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  // Reads the body to its end; the chunks are joined before decoding, since a multi-byte character
  // may be split between two.
  for await (const chunk of message) chunks.push(chunk as Buffer);
  const headers: Record<string, string> = {};
  const headerNames: string[] = [];
  // rawHeaders alternates names and values, hence the step of two.
  for (let i = 0; i < message.rawHeaders.length; i += 2) {
    headerNames.push(message.rawHeaders[i]);
    headers[message.rawHeaders[i].toLowerCase()] = message.rawHeaders[i + 1];
  }
  return {
    method: message.method ?? '',
    url: message.url ?? '',
    headerNames,
    headers,
    body: Buffer.concat(chunks).toString('utf8'),
  };
}

export async function startTestServer(handler: TestHandler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((message, response) => {
    void (async () => {
      const request = await record(message);
      // Recorded before the handler runs, so a request counts even while its answer is held back.
      requests.push(request);
      await handler(request, response);
    })();
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/base/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, because close() calls back only after they have ended.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 on which nothing listens. */
export async function closedPort(): Promise<number> {
  // Takes a free port from the system, then gives it up and waits for the close before returning
  // its number.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
