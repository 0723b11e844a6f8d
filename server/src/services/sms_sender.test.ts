/*
 * Runs the HTTP sender against a local server that records each request and answers with a status
 * the test can change. Setup must finish first, because the sender needs the address it produces.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HttpSmsSender } from './sms_sender.js';

let server: http.Server;
/**
 * Read when each request ends, so changing it affects the next answer without restarting the
 * server.
 */
let status = 200;
const recebidos: Array<{ headers: http.IncomingHttpHeaders; body: unknown }> = [];
let url = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry exists once send resolves.
      recebidos.push({ headers: req.headers, body: JSON.parse(body) });
      res.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it('posts the message to the gateway with its key, and rejects when the gateway refuses', async () => {
  const sender = new HttpSmsSender({
    gatewayUrl: url,
    gatewayKey: 'chave-secreta',
    remetente: 'Ecolira',
  });
  await sender.send({ telefone: '923000001', texto: 'Olá', login: 'ana@exemplo.ao' });
  expect(recebidos[0].headers.authorization).toBe('Bearer chave-secreta');
  // The exact match also proves that login stays out of the request.
  expect(recebidos[0].body).toEqual({ to: '+244923000001', message: 'Olá', sender: 'Ecolira' });
  status = 503;
  await expect(sender.send({ telefone: '923000001', texto: 'Olá' })).rejects.toThrow(/503/);
});
