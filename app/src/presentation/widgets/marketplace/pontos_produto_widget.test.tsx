/*
 * Checks that one number reads the same in kwanza and in points apart from the unit, and that the
 * struck-through variant also changes its accessible name.
 */
import { render, screen } from '@testing-library/react';
import { AppUtil } from '../../../core/app_util';
import { PontosProdutoWidget, formatPontos } from './pontos_produto_widget';

/**
 * The money format has a no-break space after "AOA", so an ordinary space would fail toBe. In
 * points it is gone, because trim() removes U+00A0 too.
 */
const NBSP = '\u00a0';

describe('prices', () => {
  it.each([
    [1500, `AOA${NBSP}1.500,00`, '1.500,00 pts'],
    [15000.5, `AOA${NBSP}15.000,50`, '15.000,50 pts'],
    [1234567.891, `AOA${NBSP}1.234.567,89`, '1.234.567,89 pts'],
    [0, `AOA${NBSP}0,00`, '0,00 pts'],
    [60, `AOA${NBSP}60,00`, '60,00 pts'],
  ])('%d reads %j in kwanza and %j in points', (valor, kwanza, pontos) => {
    expect(AppUtil.formatMoney(valor)).toBe(kwanza);
    expect(formatPontos(valor)).toBe(pontos);
  });

  it('strikes the points through when asked', () => {
    render(<PontosProdutoWidget precoPontos={0} riscado />);
    const texto = screen.getByText('0,00 pts');
    expect(getComputedStyle(texto).textDecoration).toContain('line-through');
    expect(screen.getByRole('img', { name: 'Sem preço em pontos (0,00 pts)' })).toBeTruthy();
  });
});
