/*
 * Turns the callbacks of one request into data a test can inspect. Each callback appends a tagged
 * event to one shared array, so the array shows the order in which they fired, and a success or an
 * error also settles the promise. A test awaits that promise, then checks the events.
 */
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';

export type ListenerEvent =
  | { kind: 'start' }
  | { kind: 'finish' }
  | { kind: 'status'; status: number }
  | { kind: 'success'; value: unknown }
  | { kind: 'error'; value: unknown };

/** A listener that writes down every callback in order, and a promise for the last one. */
export function recordingListener<T = unknown>(): {
  listener: OnResponseListener<T>;
  events: ListenerEvent[];
  done: Promise<ListenerEvent>;
} {
  const events: ListenerEvent[] = [];
  let settle!: (event: ListenerEvent) => void;
  // An error resolves this promise too, so awaiting it never throws; check the event's kind. Only
  // the first outcome counts, though later ones still reach the array.
  const done = new Promise<ListenerEvent>((resolve) => (settle = resolve));
  const listener = new OnResponseListener<T>({
    onStart: () => events.push({ kind: 'start' }),
    onFinish: () => events.push({ kind: 'finish' }),
    onStatus: (status) => events.push({ kind: 'status', status }),
    onSuccess: (value) => {
      const event: ListenerEvent = { kind: 'success', value };
      events.push(event);
      settle(event);
    },
    onError: (value) => {
      const event: ListenerEvent = { kind: 'error', value };
      events.push(event);
      settle(event);
    },
  });
  return { listener, events, done };
}

export const kinds = (events: ListenerEvent[]) => events.map((e) => e.kind);

/** The envelope a success or an error carried. */
export const envelopeOf = <T = unknown>(event: ListenerEvent) =>
  (event.kind === 'success' || event.kind === 'error' ? event.value : undefined) as ResponseDTO<T>;
