import type { Readable } from 'node:stream';

export interface RelogioDaVolta {
  /** Monotonic milliseconds. */
  agora(): number;
  /** Runs `fn` in the next turn of the event loop (after this turn's poll phase). */
  naProximaVolta(fn: () => void): void;
}

const RELOGIO_REAL: RelogioDaVolta = {
  agora: () => performance.now(),
  naProximaVolta: (fn) => setImmediate(fn),
};

/**
 * A budget of main-thread time per turn of the event loop for the streams it follows. Dozens of
 * uploads whose sockets are ready in one poll phase are each handled there (parsing, checks, file
 * writes), and a light request ready in the same phase waits for all of them. Once the streams
 * have used the budget in a turn, every one of them is paused until the next turn: their sockets
 * stop being read, so the rest of the phase goes to the other requests. Nothing waits on another
 * upload's end (a slow phone's upload only shares turns), and those left out of a turn go first in
 * the next one.
 */
export class OrcamentoPorVolta {
  /** Each followed stream and its listener, the least recently served first. */
  private readonly seguidos = new Map<Readable, () => void>();
  private readonly pausados = new Set<Readable>();
  /** When the first chunk of this turn came; null before it. */
  private inicioDaVolta: number | null = null;

  constructor(
    private readonly orcamentoMs: number,
    private readonly relogio: RelogioDaVolta = RELOGIO_REAL,
  ) {}

  /**
   * Follows a stream until the returned function is called or the stream closes. It is paused only
   * while flowing and resumed only while someone else still reads it, so it is left as it would be
   * without the budget.
   */
  seguir(fluxo: Readable): () => void {
    // Before every other listener, so the budget is judged before the chunk's work; prepending
    // does not start the stream flowing, as `on('data')` would.
    const aoLer = () => this.aoLer(fluxo, aoLer);
    const soltar = () => {
      fluxo.off('data', aoLer).off('close', soltar);
      this.seguidos.delete(fluxo);
      if (this.pausados.delete(fluxo)) this.retomar(fluxo);
    };
    fluxo.prependListener('data', aoLer).once('close', soltar);
    this.seguidos.set(fluxo, aoLer);
    return soltar;
  }

  /** How many streams are followed and how many of them are paused: for tests. */
  get estado(): { seguidos: number; pausados: number } {
    return { seguidos: this.seguidos.size, pausados: this.pausados.size };
  }

  private aoLer(fluxo: Readable, aoLer: () => void): void {
    const agora = this.relogio.agora();
    if (this.inicioDaVolta === null) {
      this.inicioDaVolta = agora;
      this.relogio.naProximaVolta(() => this.novaVolta());
    }
    this.seguidos.delete(fluxo);
    this.seguidos.set(fluxo, aoLer);
    if (agora - this.inicioDaVolta < this.orcamentoMs) return;
    for (const outro of this.seguidos.keys()) {
      if (outro.readableFlowing !== true || outro.destroyed) continue;
      outro.pause();
      this.pausados.add(outro);
    }
  }

  private novaVolta(): void {
    this.inicioDaVolta = null;
    // Those that waited longest first: their chunks are read before the budget runs out again.
    const pausados = [...this.seguidos.keys()].filter((f) => this.pausados.has(f));
    this.pausados.clear();
    for (const fluxo of pausados) this.retomar(fluxo);
  }

  private retomar(fluxo: Readable): void {
    // Only when someone besides the budget reads it: a form that stopped (its parser unpiped)
    // keeps the rest of its body unread.
    const leitores = fluxo.listenerCount('data') - (this.seguidos.has(fluxo) ? 1 : 0);
    if (!fluxo.destroyed && fluxo.readableFlowing === false && leitores > 0) fluxo.resume();
  }
}
