/*
 * Pins the texts a task's deadline produces and the hook that keeps the remaining time current.
 * The plain formatters are called directly with millisecond amounts or dates. The hook is rendered
 * through a small component that passes its value to formatDuration, so the shown text reveals the
 * number. Fake timers move both the clock and the ticks there, so nothing depends on the real
 * time.
 */
import { act, render, screen } from '@testing-library/react';
import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import {
  formatDuration,
  formatarDataLocal,
  textoStatusTarefa,
  useTempoRestante,
} from './tarefa_tempo';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('formatDuration', () => {
  // Each unit is floored, so 59 s and 999 ms still reads 59s. Zero still counts as time left; only
  // a negative amount reads expired.
  it.each([
    [2 * D + 5 * H + 30 * M + 12 * S, '2d 5h 30m'],
    [45 * M + 7 * S, '0h 45m 7s'],
    [1 * D + 2 * H, '1d 2h 0m'],
    [59 * S, '0h 0m 59s'],
    [59 * S + 999, '0h 0m 59s'],
    [0, '0h 0m 0s'],
    [-1, 'Tempo Expirado'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('textoStatusTarefa', () => {
  const agora = new Date('2024-03-01T12:00:00Z');
  const em = (ms: number) => new Date(agora.getTime() + ms);
  // Closed states win over the deadline: a finished task a day late still reads Concluído.
  it.each([
    [EstadoTarefaColeta.PENDENTE, 23 * H + 59 * M, 'Termina em 23h'],
    [EstadoTarefaColeta.PENDENTE, 25 * H, 'Termina em 1d'],
    [EstadoTarefaColeta.PENDENTE, 6 * D + 23 * H, 'Termina em 6d'],
    [EstadoTarefaColeta.PENDENTE, 30 * M, 'Termina em 0h'],
    [EstadoTarefaColeta.PENDENTE, -S, 'Expirado'],
    [EstadoTarefaColeta.FINALIZADO, -D, 'Concluído'],
    [EstadoTarefaColeta.NEGADO, D, 'Negado'],
  ])('%s with %d ms left reads %s', (estado, ms, text) => {
    expect(textoStatusTarefa(estado, em(ms), agora)).toBe(text);
  });
});

describe('formatarDataLocal', () => {
  it('shows the phone’s wall time, not the UTC the server wrote', () => {
    // Built from local parts (month 2 is March), so the expected text holds in any time zone.
    const data = new Date(2024, 2, 5, 9, 7);
    expect(formatarDataLocal(data)).toBe('05 de março de 2024');
    expect(formatarDataLocal(data, true)).toBe('05 de março de 2024 9h:7m');
    expect(formatarDataLocal(data, true, true)).toBe('05 mar. 2024 9h:7m');
  });
});

describe('useTempoRestante', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  function Contagem({ prazo }: { prazo: Date }) {
    return <p>{formatDuration(useTempoRestante(prazo))}</p>;
  }

  it('counts down every second, then reads expired and stops its timer', () => {
    render(<Contagem prazo={new Date('2024-03-01T12:00:02Z')} />);
    expect(screen.getByText('0h 0m 2s')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('0h 0m 1s')).toBeTruthy();
    // The tick at 2 s leaves exactly 0, which is not yet negative; the tick at 3 s gives -1000 and
    // clears the interval.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('Tempo Expirado')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a deadline already past stops at the first tick', () => {
    render(<Contagem prazo={new Date('2024-02-28T12:00:00Z')} />);
    expect(screen.getByText('Tempo Expirado')).toBeTruthy();
    // The effect starts its interval even for a past deadline, so one tick is needed to clear it.
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
  });
});
