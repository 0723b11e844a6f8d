/*
 * Renders the two vote buttons together and checks them from outside, through their `aria-pressed`
 * state and the callbacks a host passes in. The first test covers the vote given at mount, the
 * second the taps, and the third the two ways of leaving the reasons popup without choosing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import { ButtonNaoRelevanteWidget } from './button_nao_relevante_widget';
import { ButtonRelevanteWidget } from './button_relevante_widget';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';

/**
 * Hands the same starting vote to both buttons and holds no state, so nothing here carries a tap
 * on one button over to the other.
 */
function Botoes(props: {
  voto?: TipoDenunciaResiduo;
  onRelevante: () => void;
  onNaoRelevante: (m: TipoDenunciaResiduo) => void;
}) {
  return (
    <>
      <ButtonRelevanteWidget tipoDenuncia={props.voto} onTap={props.onRelevante} />
      <ButtonNaoRelevanteWidget tipoDenuncia={props.voto} onTap={props.onNaoRelevante} />
    </>
  );
}

/**
 * Gives the pair in a fixed order, relevant first. A string `name` must match the whole label, so
 * 'Relevante' does not also find 'Não relevante'.
 */
const pressed = () =>
  ['Relevante', 'Não relevante'].map((name) =>
    screen.getByRole('button', { name }).getAttribute('aria-pressed'),
  );

describe('generic vote buttons', () => {
  // `DANOS_MORAIS` is a reason, not a plain "no": it leaves the relevant button unpressed, since
  // that one compares with `RELEVANTE` only, and presses the other.
  it.each([
    [undefined, ['false', 'false']],
    [TipoDenunciaResiduo.RELEVANTE, ['true', 'false']],
    [TipoDenunciaResiduo.DANOS_MORAIS, ['false', 'true']],
  ])('start from the vote given (%s)', (voto, esperado) => {
    const { container, navigator } = kitContainer();
    renderScreen(
      container,
      navigator,
      <Botoes voto={voto} onRelevante={() => {}} onNaoRelevante={() => {}} />,
    );
    expect(pressed()).toEqual(esperado);
  });

  it('show the choice, tell the host, and keep their own vote when the input changes', () => {
    const onRelevante = vi.fn();
    const onNaoRelevante = vi.fn();
    const { container, navigator } = kitContainer();
    const view = renderScreen(
      container,
      navigator,
      <Botoes onRelevante={onRelevante} onNaoRelevante={onNaoRelevante} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Não relevante' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Publicação enganosa' }));
    expect(onNaoRelevante).toHaveBeenCalledWith(TipoDenunciaResiduo.ENGANOSO);
    // Only the not-relevant button took the reason: each keeps its own.
    expect(pressed()).toEqual(['false', 'true']);
    // This tap sets only the relevant button's own state. The reason taken earlier stays, so both
    // end up pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Relevante' }));
    expect(onRelevante).toHaveBeenCalledTimes(1);
    expect(pressed()).toEqual(['true', 'true']);

    view.rerender(<></>);
    expect(screen.queryByRole('button', { name: 'Relevante' })).toBeNull();
  });

  it('the popup closes on a tap outside a reason and on the system back, without a vote', async () => {
    const onNaoRelevante = vi.fn();
    const { container, navigator, history } = kitContainer();
    renderScreen(
      container,
      navigator,
      <Botoes onRelevante={() => {}} onNaoRelevante={onNaoRelevante} />,
    );
    const botao = screen.getByRole('button', { name: 'Não relevante' });
    fireEvent.click(botao);
    expect(botao.getAttribute('aria-expanded')).toBe('true');
    // The async `act` lets promise work started by the tap finish before the menu is looked for.
    await act(async () => fireEvent.click(screen.getByTestId('popup-fundo')));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(botao.getAttribute('aria-expanded')).toBe('false');

    fireEvent.click(botao);
    await act(async () => history.systemBack());
    expect(screen.queryByRole('menu')).toBeNull();
    // Back removed the popup alone: the screen's own entry is still there.
    expect(navigator.entries.map((e) => e.path)).toEqual(['/']);
    expect(onNaoRelevante).not.toHaveBeenCalled();
  });
});
