/*
 * Checks how FilaLimitada orders, refuses and counts jobs, using jobs that end only when the test
 * releases them. Each job made by trabalho logs its start and end in a shared `registo`, so the
 * list shows what ran and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { FilaLimitada } from './fila_limitada.js';

const aguardar = (verificar: () => void) => vi.waitFor(verificar, { timeout: 10_000, interval: 5 });

/** A job that runs until `soltar` is called. */
function trabalho(registo: string[], nome: string) {
  // A Promise runs its callback at once, so `soltar` is set before trabalho returns; the `!` tells
  // TypeScript so.
  let soltar!: () => void;
  const fim = new Promise<void>((r) => (soltar = r));
  return {
    soltar: () => soltar(),
    correr: async () => {
      registo.push(`início ${nome}`);
      await fim;
      registo.push(`fim ${nome}`);
      return nome;
    },
  };
}

describe('a bounded queue', () => {
  it('runs a few at a time in arrival order and refuses with 503 past its wait list', async () => {
    const fila = new FilaLimitada(2, 1, 'Ocupado.');
    const registo: string[] = [];
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => trabalho(registo, n));
    const pa = fila.executar(a.correr);
    const pb = fila.executar(b.correr);
    const pc = fila.executar(c.correr);
    // Two jobs running and one waiting fill the queue (2 + 1), so the fourth is refused and never
    // reaches `registo`.
    await expect(fila.executar(d.correr)).rejects.toMatchObject({
      status: 503,
      message: 'Ocupado.',
    });
    await aguardar(() => expect(registo).toEqual(['início a', 'início b']));
    expect(fila.ocupacao).toEqual({ emCurso: 2, espera: 1 });
    // Ending b alone frees one slot, which c takes while a is still running.
    b.soltar();
    await pb;
    await aguardar(() => expect(registo).toEqual(['início a', 'início b', 'fim b', 'início c']));
    a.soltar();
    c.soltar();
    expect(await Promise.all([pa, pc])).toEqual(['a', 'c']);
    expect(fila.ocupacao).toEqual({ emCurso: 0, espera: 0 });
  });

  it('frees the slot of a job that fails', async () => {
    const fila = new FilaLimitada(1, 5, 'Ocupado.');
    await expect(
      fila.executar(async () => {
        throw new Error('falhou');
      }),
    ).rejects.toThrow('falhou');
    // With a limit of 1, this job could never start if the failed one still held its slot.
    expect(await fila.executar(async () => 'depois')).toBe('depois');
    expect(fila.ocupacao).toEqual({ emCurso: 0, espera: 0 });
  });
});
