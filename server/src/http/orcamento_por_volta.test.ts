import { PassThrough, Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { describe, expect, it } from 'vitest';
import { OrcamentoPorVolta } from './orcamento_por_volta.js';

/** A clock moved by hand, and a "next turn" that runs when the test says so. */
function relogioManual() {
  let agora = 0;
  let voltas: Array<() => void> = [];
  return {
    relogio: { agora: () => agora, naProximaVolta: (fn: () => void) => void voltas.push(fn) },
    avancar: (ms: number) => (agora += ms),
    proximaVolta: () => {
      const correr = voltas;
      voltas = [];
      for (const fn of correr) fn();
    },
    voltasPendentes: () => voltas.length,
  };
}

/** A followed stream with a reader, as a request piped into its form parser is. */
function fluxoLido(orcamento: OrcamentoPorVolta, lidos: string[], nome: string) {
  const fluxo = new PassThrough({ objectMode: true });
  const soltar = orcamento.seguir(fluxo);
  const leitor = (chunk: string) => lidos.push(`${nome}:${chunk}`);
  fluxo.on('data', leitor);
  return { fluxo, soltar, leitor };
}

describe('OrcamentoPorVolta', () => {
  it('pauses every followed stream once a turn passes the budget, and resumes them all in the next turn', async () => {
    const t = relogioManual();
    const orcamento = new OrcamentoPorVolta(4, t.relogio);
    const lidos: string[] = [];
    const a = fluxoLido(orcamento, lidos, 'a');
    const b = fluxoLido(orcamento, lidos, 'b');
    const c = fluxoLido(orcamento, lidos, 'c');

    a.fluxo.write('1');
    t.avancar(3);
    b.fluxo.write('1');
    // Within the budget: nobody waits.
    expect([a, b, c].map((f) => f.fluxo.isPaused())).toEqual([false, false, false]);

    t.avancar(2);
    a.fluxo.write('2');
    // The chunk that passed the budget is read; after it, every stream waits, the idle one too.
    expect(lidos).toEqual(['a:1', 'b:1', 'a:2']);
    expect([a, b, c].map((f) => f.fluxo.isPaused())).toEqual([true, true, true]);
    expect(orcamento.estado).toEqual({ seguidos: 3, pausados: 3 });

    c.fluxo.write('1');
    b.fluxo.write('2');
    await new Promise((r) => setImmediate(r));
    expect(lidos).toEqual(['a:1', 'b:1', 'a:2']);

    t.proximaVolta();
    await new Promise((r) => setImmediate(r));
    // Those served least recently go first.
    expect(lidos).toEqual(['a:1', 'b:1', 'a:2', 'c:1', 'b:2']);
    expect([a, b, c].map((f) => f.fluxo.isPaused())).toEqual([false, false, false]);
    expect(orcamento.estado.pausados).toBe(0);

    // A new turn starts its own count.
    a.fluxo.write('3');
    t.avancar(3);
    a.fluxo.write('4');
    expect(a.fluxo.isPaused()).toBe(false);
  });

  it('leaves alone a stream its reader paused, and does not restart one nobody reads', async () => {
    const t = relogioManual();
    const orcamento = new OrcamentoPorVolta(4, t.relogio);
    const lidos: string[] = [];
    const cheio = fluxoLido(orcamento, lidos, 'cheio');
    const largado = fluxoLido(orcamento, lidos, 'largado');
    const outro = fluxoLido(orcamento, lidos, 'outro');
    cheio.fluxo.pause(); // its reader cannot take more (backpressure)

    outro.fluxo.write('1');
    t.avancar(5);
    outro.fluxo.write('2');
    expect(orcamento.estado.pausados).toBe(2);
    // The form stopped: its parser no longer reads the request, whose rest stays unread.
    largado.fluxo.off('data', largado.leitor);
    largado.fluxo.write('1');

    t.proximaVolta();
    await new Promise((r) => setImmediate(r));
    expect(cheio.fluxo.isPaused()).toBe(true);
    expect(largado.fluxo.isPaused()).toBe(true);
    expect(largado.fluxo.readableLength).toBe(1);
    expect(outro.fluxo.isPaused()).toBe(false);
    expect(lidos).toEqual(['outro:1', 'outro:2']);
  });

  it('resumes a paused stream when it is let go or closes, and keeps no listener on it', async () => {
    const t = relogioManual();
    const orcamento = new OrcamentoPorVolta(4, t.relogio);
    const lidos: string[] = [];
    const solto = fluxoLido(orcamento, lidos, 'solto');
    const abortado = fluxoLido(orcamento, lidos, 'abortado');

    solto.fluxo.write('1');
    t.avancar(5);
    solto.fluxo.write('2');
    expect(orcamento.estado).toEqual({ seguidos: 2, pausados: 2 });

    solto.soltar();
    solto.soltar(); // twice is harmless
    expect(solto.fluxo.isPaused()).toBe(false);
    abortado.fluxo.destroy();
    await new Promise((r) => setImmediate(r));

    expect(orcamento.estado).toEqual({ seguidos: 0, pausados: 0 });
    for (const { fluxo } of [solto, abortado]) {
      expect(fluxo.listenerCount('data')).toBe(1); // the reader's own
      expect(fluxo.listenerCount('close')).toBe(0);
    }
    t.proximaVolta();
    expect(orcamento.estado).toEqual({ seguidos: 0, pausados: 0 });
  });

  it('never stalls a piped stream whose writer pushes back, even when every turn is over budget', async () => {
    // The real clock and turns, with no time allowed: every chunk ends its turn's budget.
    const orcamento = new OrcamentoPorVolta(0);
    const pedacos = Array.from({ length: 200 }, (_, i) => Buffer.alloc(1024, i));
    const origem = Readable.from(pedacos, { objectMode: false, highWaterMark: 4096 });
    let recebidos = 0;
    const destino = new Writable({
      highWaterMark: 2048,
      write(chunk: Buffer, _enc, feito) {
        recebidos += chunk.length;
        setImmediate(feito); // a slow file: backpressure every few chunks
      },
    });
    const soltar = orcamento.seguir(origem);
    try {
      await pipeline(origem, destino);
    } finally {
      soltar();
    }
    expect(recebidos).toBe(200 * 1024);
    expect(orcamento.estado).toEqual({ seguidos: 0, pausados: 0 });
  });
});
