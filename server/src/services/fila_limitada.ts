import { ApiError } from '../http/api_error.js';

/**
 * Runs heavy work a few at a time, first come first served, with a bounded wait list: a flood of
 * one kind of request waits here (costing nothing) instead of crowding out every other request,
 * and past the wait list it is refused at once with a 503.
 */
export class FilaLimitada {
  private emCurso = 0;
  private readonly espera: Array<() => void> = [];

  constructor(
    private readonly maxEmCurso: number,
    private readonly maxEspera: number,
    private readonly mensagemCheia: string,
  ) {}

  /** Work running and waiting now. */
  get ocupacao(): { emCurso: number; espera: number } {
    return { emCurso: this.emCurso, espera: this.espera.length };
  }

  async executar<T>(trabalho: () => Promise<T>): Promise<T> {
    if (this.emCurso >= this.maxEmCurso) {
      if (this.espera.length >= this.maxEspera) {
        throw new ApiError(503, this.mensagemCheia, { 'retry-after': '5' });
      }
      // The slot is handed over by the one that ends, so no newcomer takes it in between.
      await new Promise<void>((vez) => this.espera.push(vez));
    } else {
      this.emCurso++;
    }
    try {
      // On a new turn of the event loop: a slot handed over (or a query finished) resumes its
      // waiter at once, so without this turn a queue of such work would run in one stretch
      // with no request getting in between.
      await new Promise<void>((vez) => setImmediate(vez));
      return await trabalho();
    } finally {
      const proximo = this.espera.shift();
      if (proximo) proximo();
      else this.emCurso--;
    }
  }
}
