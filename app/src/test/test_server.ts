import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

/** A real HTTP server on a free local port that records every request it gets. */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = (_req, res) => sendJson(res, 200, { status: 200, body: null });
  private server?: Server;
  private arrivals: (() => boolean)[] = [];

  /** Resolves once this many requests have arrived in all (for answers the test holds back). */
  arrived(count: number): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.requests.length < count) return false;
        resolve();
        return true;
      };
      if (!check()) this.arrivals.push(check);
    });
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        this.arrivals = this.arrivals.filter((check) => !check());
        this.handler(recorded, res);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /** The last request's JSON body. */
  lastJson(): unknown {
    return JSON.parse(this.requests.at(-1)!.body.toString('utf8')) as unknown;
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/** Shorthands for repository tests: set the server's answer, read the last request it got. */
export function requestShorthands(server: TestServer) {
  const last = () => server.requests.at(-1)!;
  return {
    reply: (status: number, body: unknown) => {
      server.handler = (_req, res) => sendJson(res, status, body);
    },
    last,
    query: () => Object.fromEntries(new URL(last().url, 'http://x').searchParams),
    pathOf: () => `${last().method} ${new URL(last().url, 'http://x').pathname}`,
  };
}

/**
 * For tests in a page environment (jsdom), whose origin differs from the test server's: answers
 * the preflight and the request itself as a server allowing that origin would.
 */
export function sendJsonAllowingOrigin(
  req: RecordedRequest,
  res: ServerResponse,
  body: unknown,
  status = 200,
): void {
  res.setHeader('Access-Control-Allow-Origin', String(req.headers.origin ?? '*'));
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  sendJson(res, status, body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** A base address where nothing listens: a port that was free a moment ago. */
export async function deadBaseUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

/** Parses a multipart body into its parts, to check what the gateway sent. */
export function parseMultipart(
  req: RecordedRequest,
): { name: string; filename?: string; contentType?: string; data: Buffer }[] {
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not multipart: ${type}`);
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: { name: string; filename?: string; contentType?: string; data: Buffer }[] = [];
  let start = req.body.indexOf(marker) + marker.length;
  for (;;) {
    const next = req.body.indexOf(marker, start);
    if (next < 0) break;
    const chunk = req.body.subarray(start + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const headers = chunk.subarray(0, headerEnd).toString('utf8');
    const data = chunk.subarray(headerEnd + 4);
    const name = /name="([^"]*)"/.exec(headers)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(headers)?.[1];
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1];
    parts.push({ name, filename, contentType, data });
    start = next + marker.length;
  }
  return parts;
}
