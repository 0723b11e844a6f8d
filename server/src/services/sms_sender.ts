import type { SmsConfig } from '../config.js';

export interface SmsMessage {
  /** Nine national digits. */
  telefone: string;
  texto: string;
  /** The login the code was asked for (a phone or an e-mail), for the development outbox only. */
  login?: string;
}

/** Sends one-time codes. Failing to send rejects, so the request can report it. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

export interface OutboxEntry extends SmsMessage {
  data: string;
}

/** Development sender: keeps the last messages in memory for GET /dev/outbox, sends nothing. */
export class OutboxSmsSender implements SmsSender {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly capacity = 200,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    this.entries.unshift({ ...message, data: this.now().toISOString() });
    this.entries.length = Math.min(this.entries.length, this.capacity);
  }

  /** Latest first. */
  list(): readonly OutboxEntry[] {
    return this.entries;
  }
}

/** Posts `{to, message, sender}` as JSON to the gateway, with the key as a bearer token. */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly config: SmsConfig & { gatewayUrl: string },
    private readonly timeoutMs = 10000,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.config.gatewayKey) headers.authorization = `Bearer ${this.config.gatewayKey}`;
    const response = await fetch(this.config.gatewayUrl, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        to: `+244${message.telefone}`,
        message: message.texto,
        sender: this.config.remetente,
      }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}

export function createSmsSender(config: SmsConfig, now: () => Date): SmsSender {
  return config.gatewayUrl
    ? new HttpSmsSender({ ...config, gatewayUrl: config.gatewayUrl })
    : new OutboxSmsSender(now);
}
