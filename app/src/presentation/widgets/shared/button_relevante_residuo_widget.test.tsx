/*
 * Checks how the two report vote buttons share one record: a vote shows at once, goes to the
 * repository and is rolled back if refused. `mount` draws both buttons twice over the same record,
 * so a change made in one view can be checked in the other. The fake repository keeps each vote
 * with its listener, and a test plays the server by calling `onSuccess` or `onError` on it, in
 * whatever order it needs. Fake timers control the delay before the host is told.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ResponseDTO } from '../../../constants/dtos/response_dto';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import { contentFixtures } from '../../../test/content_fixtures';
import { ResiduoModel } from '../../../models/residuo_model';
import { overrideProvider } from '../../../providers/container';
import { residuoRepositoryProvider } from '../../../repository/residuo_repository';
import { FakeResiduoRepository } from '../../../test/fake_residuo_repository';
import { ButtonNaoRelevanteResiduoWidget } from './button_nao_relevante_residuo_widget';
import { ButtonRelevanteResiduoWidget } from './button_relevante_residuo_widget';
import { demoUser, kitContainer, renderScreen } from '../../../test/kit_test_harness';

/**
 * The text is the vote as it comes in the server's map; null stands for no vote yet.
 */
const residuoCom = (voto: string | null) =>
  ResiduoModel.fromMap(
    contentFixtures.residuo({ idResiduo: '55', tipoDenunciaUsuarioLogado: voto }),
  );

/** Both report buttons on one record, twice (two views holding the same record). */
function mount(residuo: ResiduoModel, signedIn = true) {
  const repo = new FakeResiduoRepository();
  const kit = kitContainer([overrideProvider(residuoRepositoryProvider, repo)]);
  // Without this step the user state keeps its signed-out start, which the last test relies on.
  if (signedIn) kit.usuario.copyWith(demoUser({ idUsuario: '7' }));
  const relevante = vi.fn();
  const naoRelevante = vi.fn();
  renderScreen(
    kit.container,
    kit.navigator,
    <>
      {[0, 1].map((i) => (
        <div key={i} data-testid={`vista-${i}`}>
          <ButtonRelevanteResiduoWidget residuo={residuo} onVotado={relevante} />
          <ButtonNaoRelevanteResiduoWidget residuo={residuo} onVotado={naoRelevante} />
        </div>
      ))}
    </>,
  );
  return { repo, relevante, naoRelevante };
}

/**
 * Both views hold buttons with the same names, so each search must be limited to one view.
 */
const vista = (i = 0) => within(screen.getByTestId(`vista-${i}`));
/** [relevant pressed, not relevant pressed] in a view. */
const estado = (i = 0) => [
  vista(i).getByRole('button', { name: 'Relevante' }).getAttribute('aria-pressed'),
  vista(i).getByRole('button', { name: 'Não relevante' }).getAttribute('aria-pressed'),
];

function escolherMotivo(descricao: string) {
  fireEvent.click(vista().getByRole('button', { name: 'Não relevante' }));
  // The menu item is looked for on the whole screen, not within the view whose button opened it.
  fireEvent.click(screen.getByRole('menuitem', { name: descricao }));
}

describe('report vote buttons', () => {
  // The host's callback waits on a timer, and fake time lets a test stop one millisecond before
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a new relevant vote shows in every view at once, is sent, and the host hears after 350 ms', () => {
    const residuo = residuoCom(null);
    const { repo, relevante } = mount(residuo);
    expect(estado()).toEqual(['false', 'false']);
    fireEvent.click(vista().getByRole('button', { name: 'Relevante' }));
    // The record itself is changed on the click, before any answer from the server.
    expect(residuo.tipoDenunciaUsuarioLogado).toBe(TipoDenunciaResiduo.RELEVANTE);
    expect(estado(0)).toEqual(['true', 'false']);
    expect(estado(1)).toEqual(['true', 'false']);
    // The vote is already with the repository while the host is still waiting.
    expect(repo.votos.map((v) => [v.idResiduo, v.idUsuario, v.tipo])).toEqual([
      ['55', '7', TipoDenunciaResiduo.RELEVANTE],
    ]);
    // 349 ms is still too early, and the next millisecond makes the call due.
    act(() => vi.advanceTimersByTime(349));
    expect(relevante).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(relevante).toHaveBeenCalledTimes(1);
  });

  it('repeating the relevant vote sends it again and tells the host at once', () => {
    const { repo, relevante } = mount(residuoCom('relevante'));
    fireEvent.click(vista().getByRole('button', { name: 'Relevante' }));
    // No time is advanced here: a repeated vote skips the 350 ms wait.
    expect(relevante).toHaveBeenCalledTimes(1);
    expect(repo.votos).toHaveLength(1);
  });

  it('lists the four reasons in order; "Outro motivo" on a relevant report flips both thumbs', () => {
    const residuo = residuoCom('relevante');
    const { repo, naoRelevante } = mount(residuo);
    fireEvent.click(vista().getByRole('button', { name: 'Não relevante' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Publicação enganosa',
      'Conteúdo sensível ou impróprio',
      'Danos morais ou difamação',
      'Outro motivo',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Outro motivo' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // The menu was opened in view 0, so reading view 1 proves that the change reached the other
    // view.
    expect(estado(1)).toEqual(['false', 'true']);
    expect(repo.votos.at(-1)?.tipo).toBe(TipoDenunciaResiduo.OUTRO);
    act(() => vi.advanceTimersByTime(350));
    expect(naoRelevante).toHaveBeenCalledWith(TipoDenunciaResiduo.OUTRO);
  });

  // The record already carries a reason, so the button does not count this as a new vote and the
  // host hears without a wait.
  it('changing one reason for another tells the host at once', () => {
    const { naoRelevante } = mount(residuoCom('enganoso'));
    escolherMotivo('Danos morais ou difamação');
    expect(naoRelevante).toHaveBeenCalledWith(TipoDenunciaResiduo.DANOS_MORAIS);
  });

  it('a refused vote puts back the vote the server last accepted and says why', async () => {
    const residuo = residuoCom('enganoso');
    const { repo } = mount(residuo);
    fireEvent.click(vista().getByRole('button', { name: 'Relevante' }));
    // Accepting the first vote moves the point of return from `enganoso` to `relevante`.
    act(() => repo.votos[0].listener.onSuccess(true));
    escolherMotivo('Outro motivo');
    expect(estado()).toEqual(['false', 'true']);
    // The async `act` also lets pending promises finish, so the rollback is on screen before the
    // checks.
    await act(async () =>
      repo.votos[1].listener.onError(new ResponseDTO<never>({ status: 0, message: 'Sem rede.' })),
    );
    // The refused "Outro motivo" goes back to the accepted `relevante`, not to the `enganoso` the
    // record was loaded with.
    expect(residuo.tipoDenunciaUsuarioLogado).toBe(TipoDenunciaResiduo.RELEVANTE);
    expect(estado(0)).toEqual(['true', 'false']);
    expect(estado(1)).toEqual(['true', 'false']);
    // Fires timers with no delay, which the message needs before it appears.
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByRole('alert').textContent).toContain('Sem rede.');
  });

  it('an older refusal does not undo a newer vote still on its way', async () => {
    const residuo = residuoCom(null);
    const { repo } = mount(residuo);
    fireEvent.click(vista().getByRole('button', { name: 'Relevante' }));
    escolherMotivo('Publicação enganosa');
    // Two votes are open and the older one fails; the record must keep the reason chosen after it.
    await act(async () => repo.votos[0].listener.onError(new ResponseDTO<never>({ status: 500 })));
    expect(residuo.tipoDenunciaUsuarioLogado).toBe(TipoDenunciaResiduo.ENGANOSO);
    // The newer one refused too: back to no vote, the last one the server had.
    await act(async () => repo.votos[1].listener.onError(new ResponseDTO<never>({ status: 500 })));
    // The relevant vote was never accepted, so it is no point of return, and the record ends with
    // no vote, as it began.
    expect(residuo.tipoDenunciaUsuarioLogado).toBeUndefined();
  });

  it('signed out, the vote carries the empty text as the user', () => {
    const { repo } = mount(residuoCom(null), false);
    fireEvent.click(vista().getByRole('button', { name: 'Relevante' }));
    // The vote is still sent when nobody is signed in; it is not held back or dropped.
    expect(repo.votos[0].idUsuario).toBe('');
  });
});
