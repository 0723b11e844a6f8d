// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONEXAO_CAIU_MESSAGE } from '../constants/dtos/global_error_response_dto';
import { TestServer, deadBaseUrl, sendJson } from '../test/test_server';
import { TrackedRepository } from '../test/tracked_repository';
import { AppRepository, appRepositoryProvider } from '../repository/app_repositry';
import { Container, overrideProvider, type Notifier } from './container';
import {
  OtpState,
  otpRepositoryProvider,
  type OtpRepositoryNotifier,
} from './otp_repository_notifier';

const server = new TestServer();
/**
 * Known only once the server has started, so it is filled in beforeAll.
 */
let baseUrl: string;

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place, so requests[0] is the current test's first request.
  server.requests.length = 0;
  // Only the interval functions are faked. The countdown moves when a test advances it, while the
  // real HTTP exchange with the test server keeps running.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

let gateway: TrackedRepository;

/**
 * The default url is read at each call, after beforeAll has set it. The gateway is kept outside
 * the function so that a test can wait for it to become idle.
 */
function holder(url = baseUrl): OtpRepositoryNotifier {
  gateway = new TrackedRepository({ baseUrl: url, readToken: async () => undefined });
  return new Container([overrideProvider(appRepositoryProvider, gateway)]).read(
    otpRepositoryProvider,
  );
}

/** Every state a listener sees, as plain fields, and a wait for one that matches. */
function record<S extends object>(notifier: Notifier<S>) {
  const seen: S[] = [];
  const waiters: { test: (s: S) => boolean; resolve: () => void }[] = [];
  notifier.addListener((_previous, next) => {
    seen.push(next);
    for (const w of waiters.filter((w) => w.test(next))) w.resolve();
  });
  // Looks at future states only, so the wait must be registered before the matching change.
  // Calling it right after getOtp is early enough, as the answer cannot arrive during synchronous
  // code.
  const until = (test: (s: S) => boolean) =>
    new Promise<void>((resolve) => waiters.push({ test, resolve }));
  return { seen, until };
}

const plain = (s: OtpState) => ({ ...s });

describe('OtpRepositoryNotifier.getOtp', () => {
  it('posts the login and type, then shows the message once and counts 45 down to 0', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { status: 200, message: 'Código enviado' });
    const otp = holder();
    const { seen, until } = record(otp);
    otp.getOtp('923000000', 'login');
    await until((s) => s.isTimerRunning);

    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe('/api/otp');
    expect(server.lastJson()).toEqual({ login: '923000000', tipoOtp: 'login' });
    // Five states in order: messages and countdown reset, loading on, loading off, countdown
    // started with the message, message removed. The message lives in exactly one state, so a
    // listener sees it once.
    expect(seen.map(plain)).toEqual([
      plain(new OtpState()),
      plain(new OtpState({ isLoad: true })),
      plain(new OtpState()),
      plain(
        new OtpState({
          secondsRemaining: 45,
          isTimerRunning: true,
          messageSuccess: 'Código enviado',
        }),
      ),
      plain(new OtpState({ secondsRemaining: 45, isTimerRunning: true })),
    ]);

    seen.length = 0;
    vi.advanceTimersByTime(45_000);
    // The starting 45 was emitted earlier, so 45 ticks give 44 down to 0.
    expect(seen.map((s) => s.secondsRemaining)).toEqual(
      Array.from({ length: 45 }, (_v, i) => 44 - i),
    );
    expect(otp.state).toMatchObject({ secondsRemaining: 0, isTimerRunning: true });

    // Reaching 0 does not end the countdown; one further tick, the 46th, turns isTimerRunning off
    // and removes the interval.
    vi.advanceTimersByTime(1000);
    expect(otp.state).toMatchObject({ secondsRemaining: 0, isTimerRunning: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps counting for whoever reads the one instance, whatever screen asked', async () => {
    const container = new Container([
      overrideProvider(
        appRepositoryProvider,
        new AppRepository({ baseUrl, readToken: async () => undefined }),
      ),
    ]);
    const first = container.read(otpRepositoryProvider);
    const { until } = record(first);
    first.getOtp('923000000', 'login');
    await until((s) => s.isTimerRunning);
    // Ten ticks take 45 to 35, and a second read from the container must show that same count.
    vi.advanceTimersByTime(10_000);
    expect(container.read(otpRepositoryProvider).state).toMatchObject({
      secondsRemaining: 35,
      isTimerRunning: true,
    });
  });

  // Each row prepares the server or a dead address, returns the url to use and names the expected
  // message. A refusal without a message leaves messageError undefined.
  it.each([
    [
      'a refusal with a message',
      () => {
        server.handler = (_req, res) => sendJson(res, 429, { status: 429, message: 'Aguarde' });
        return baseUrl;
      },
      'Aguarde',
    ],
    [
      'a refusal without a message',
      () => {
        server.handler = (_req, res) => sendJson(res, 400, { status: 400 });
        return baseUrl;
      },
      undefined,
    ],
    ['no connection', () => deadBaseUrl(), CONEXAO_CAIU_MESSAGE],
  ])('on %s sets the error and starts no countdown', async (_label, arrange, message) => {
    const otp = holder(await arrange());
    const { seen, until } = record(otp);
    otp.getOtp('923000000', 'criar_conta');
    // The reset before the request also has isLoad false, so the wait additionally asks that a
    // loading state was seen.
    await until((s) => !s.isLoad && seen.some((x) => x.isLoad));
    // Loading can go off one state before the outcome is stored, so the flag alone is too early a
    // signal for checking the message.
    await gateway.idle();
    expect(otp.state).toEqual(new OtpState({ messageError: message }));
    expect(seen.some((s) => s.isTimerRunning)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the running countdown before a new request, which starts its own', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { status: 200, message: 'ok' });
    const otp = holder();
    const { seen, until } = record(otp);
    otp.getOtp('923000000', 'login');
    await until((s) => s.isTimerRunning);
    vi.advanceTimersByTime(5000);
    expect(otp.state.secondsRemaining).toBe(40);

    seen.length = 0;
    otp.getOtp('923000000', 'login');
    // Checked synchronously: the old count of 40 is gone before any answer can arrive.
    expect(otp.state).toEqual(new OtpState({ isLoad: true }));
    vi.advanceTimersByTime(3000);
    // Three more seconds bring no running state, which shows that the old interval no longer
    // ticks.
    expect(seen.filter((s) => s.isTimerRunning)).toEqual([]);
    await until((s) => s.isTimerRunning);
    // A leftover interval would make this 2 and count down twice as fast; with one, a second takes
    // 45 to 44.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(otp.state.secondsRemaining).toBe(44);
  });

  it('clears its messages and stops on request', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { status: 200, message: 'ok' });
    const otp = holder();
    const { until } = record(otp);
    otp.getOtp('a@b.ao', 'editar_senha');
    await until((s) => s.isTimerRunning);
    otp.stopTimer();
    expect(otp.state).toEqual(new OtpState());
    // Time moves on after the stop to prove that no later tick alters the state.
    vi.advanceTimersByTime(5000);
    expect(otp.state).toEqual(new OtpState());
  });
});

describe('OtpState.copyWith', () => {
  it('keeps the success message unless messages are forced away', () => {
    const state = new OtpState({ messageSuccess: 'ok', messageError: 'x', secondsRemaining: 3 });
    expect(state.copyWith({ isLoad: true })).toMatchObject({
      messageSuccess: 'ok',
      messageError: 'x',
      isLoad: true,
      secondsRemaining: 3,
    });
    // The force flag beats the new message given with it.
    expect(state.copyWith({ forceNullMessages: true, messageError: 'y' })).toMatchObject({
      messageSuccess: undefined,
      messageError: undefined,
    });
    // clearMessages touches the messages alone: the 3 seconds remaining survive.
    expect(state.clearMessages()).toEqual(new OtpState({ secondsRemaining: 3 }));
  });
});
