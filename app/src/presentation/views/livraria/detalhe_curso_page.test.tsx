/*
 * Renders the item screen with a fake repository, wake lock and orientation, and checks what it
 * shows, how it moves between items and how its player behaves. Opening the screen makes two
 * loads, the related row first and the suggestion second, and a test answers them by index when it
 * needs cards to click. Moving to another item adds a third load, for the related row only. Tests
 * that move between items wait for the first loads on real timers and then switch to fake ones to
 * step through the change of TROCA_MS. Media and full screen are simulated, so these tests check
 * calls and attributes, not real playback.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { recordFixtures } from '../../../test/record_fixtures';
import { FakeOrientation, orientationProvider } from '../../../platform/orientation';
import { FakeWakeLock, wakeLockProvider } from '../../../platform/wake_lock';
import { overrideProvider } from '../../../providers/container';
import { TROCA_MS } from '../../../providers/detalhe_curso_notifier';
import { FakeLivrariaRepository, answer, item } from '../../../test/livraria_test_harness';
import { livrariaRepositoryProvider } from '../../../repository/livraria_repository';
import { waitUntil } from '../../../test/waits';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { DetalheCursoPage } from './detalhe_curso_page';

beforeEach(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // Stubbed on the prototype, so the stubs also cover a video element created later, when the
  // screen moves to another item.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
// Some tests switch to fake timers halfway through; restoring here works even when such a test
// fails before its end.
afterEach(() => vi.useRealTimers());

/**
 * The extra fields are spread last, so a caller can override the type, resource or title set here.
 */
const video = (id: string, resource: string, extra = {}) =>
  item(id, { tipoLivraria: 'video', resource, titulo: `Vídeo ${id}`, ...extra });

/**
 * Opens the screen on new fakes, so loads, locks and history start empty for each call. The
 * default item is the one titled "Reciclar em casa" in the tests below.
 */
function abrir(livraria = item('5')) {
  const repository = new FakeLivrariaRepository();
  const wakeLock = new FakeWakeLock();
  const orientation = new FakeOrientation();
  const { container, navigator, history } = kitContainer([
    overrideProvider(livrariaRepositoryProvider, repository),
    overrideProvider(wakeLockProvider, wakeLock),
    overrideProvider(orientationProvider, orientation),
  ]);
  const view = renderScreen(container, navigator, <DetalheCursoPage livraria={livraria} />);
  return { repository, wakeLock, orientation, navigator, history, view };
}

describe('DetalheCursoPage', () => {
  it('shows title, partner, date, vote and description; a partner-less item is by "EcoLira"', async () => {
    // With a null partner the page passes no author to the heading, and the name shown is then
    // "EcoLira".
    abrir(item('5', { usuarioParceiro: null, dataCadastro: '2025-03-05T10:00:00' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Reciclar em casa' })).toBeTruthy();
    expect(screen.getByText('Por EcoLira')).toBeTruthy();
    expect(screen.getByText('05 mar. 2025')).toBeTruthy();
    expect(screen.getByText('AVALIAÇÃO')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Relevante' })).toBeTruthy();
    expect(screen.getByText('SOBRE O CONTEÚDO')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ler descrição completa' })).toBeTruthy();
    // No load has been answered here, so there is no suggestion and its whole section, title
    // included, is left out.
    expect(screen.queryByText('SUGESTÃO ESPECIAL')).toBeNull();
  });

  it('has no description section for an empty description', () => {
    // An empty string drops the title along with the text, so no bare heading is left behind.
    abrir(item('5', { comentario: '' }));
    expect(screen.queryByText('SOBRE O CONTEÚDO')).toBeNull();
  });

  it('the description opens and closes', () => {
    abrir(item('5', { comentario: '<p>Guia <b>completo</b></p>' }));
    const descricao = screen.getByTestId('descricao-html');
    expect(descricao.innerHTML).toBe('<p>Guia <b>completo</b></p>');
    fireEvent.click(screen.getByRole('button', { name: 'Ler descrição completa' }));
    // The state is read from an attribute because jsdom does no layout, so a clipped height could
    // not be measured.
    expect(screen.getByTestId('descricao-html').getAttribute('data-expandida')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Ver menos' }));
    expect(screen.getByTestId('descricao-html').getAttribute('data-expandida')).toBe('false');
  });

  it('moves to a suggested or related item on the same screen, and back returns', async () => {
    const { repository, navigator } = abrir();
    // The screen queues its loading with a timeout of 0, so the loads are not there right after
    // rendering. Fake timers come only after this wait; installed earlier, they would hold that
    // timeout back.
    await waitUntil(() => expect(repository.loads).toHaveLength(2));
    vi.useFakeTimers();
    act(() => answer(repository.loads[0].listener, [item('6', { titulo: 'Horta urbana' })]));
    act(() => answer(repository.loads[1].listener, [item('9', { titulo: 'Praias limpas' })]));
    expect(screen.getByText('SUGESTÃO ESPECIAL')).toBeTruthy();
    const relacionados = screen.getByRole('list', { name: 'Conteúdos relacionados' });
    // Searched inside the list, so the click lands on a related card and not on the suggestion
    // above it.
    fireEvent.click(within(relacionados).getByRole('button', { name: /Horta urbana/ }));
    // During the change the spinner takes the place of the whole body, heading included, until
    // TROCA_MS has passed.
    expect(screen.getByLabelText('A carregar')).toBeTruthy();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    act(() => vi.advanceTimersByTime(TROCA_MS));
    expect(screen.getByRole('heading', { level: 1, name: 'Horta urbana' })).toBeTruthy();
    // Its own related row is asked for; the suggestion stays.
    expect(repository.loads).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Próxima lição: Praias limpas' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    act(() => vi.advanceTimersByTime(TROCA_MS));
    expect(screen.getByRole('heading', { level: 1, name: 'Reciclar em casa' })).toBeTruthy();
    // Moving between items adds no page to the navigator: there is one entry before, during and
    // after.
    expect(navigator.entries).toHaveLength(1);
  });

  it('the system back button steps back through the items moved to before it leaves', async () => {
    const { repository, navigator, history } = abrir();
    await waitUntil(() => expect(repository.loads).toHaveLength(2));
    vi.useFakeTimers();
    act(() =>
      answer(repository.loads[0].listener, [
        item('6', { titulo: 'Horta urbana' }),
        item('7', { titulo: 'Praias limpas' }),
      ]),
    );
    // Looks the heading up again on each call, because the spinner removes the old one at each
    // move.
    const titulo = () => screen.getByRole('heading', { level: 1 }).textContent;
    // Clicks a related card and lets the change finish. Without the time step the spinner would
    // still cover the body, and the next search for the list would fail.
    const mover = (nome: string) => {
      fireEvent.click(
        within(screen.getByRole('list', { name: 'Conteúdos relacionados' })).getByRole('button', {
          name: new RegExp(nome),
        }),
      );
      act(() => vi.advanceTimersByTime(TROCA_MS));
    };
    mover('Horta urbana');
    // The third load is the related row of item 6. Its answer supplies the card for item 7, so the
    // path is now 5, 6, 7 with two steps to take back.
    act(() => answer(repository.loads[2].listener, [item('7', { titulo: 'Praias limpas' })]));
    mover('Praias limpas');
    expect(titulo()).toBe('Praias limpas');

    // The arrow and the system back take the same steps.
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    act(() => vi.advanceTimersByTime(TROCA_MS));
    expect(titulo()).toBe('Horta urbana');
    // The browser's answer to the arrow's own history step.
    await act(() => Promise.resolve());
    // The arrow went from 7 to 6 and this goes from 6 to 5, using up the second step. A third back
    // would leave the screen.
    act(() => history.systemBack());
    act(() => vi.advanceTimersByTime(TROCA_MS));
    expect(titulo()).toBe('Reciclar em casa');
    expect(navigator.currentPage?.path).toBe('/');
    expect(navigator.entries).toHaveLength(1);
  });

  it('a video shows its cover first, fetches only metadata, and keeps the screen awake once playing', () => {
    const { wakeLock, view } = abrir(video('5', '/media/a.webm'));
    const el = document.querySelector('video')!;
    // With metadata only, the browser can learn the size and duration without downloading the
    // whole video before anyone asks for it.
    expect(el.getAttribute('preload')).toBe('metadata');
    expect(el.autoplay).toBe(false);
    expect(el.controls).toBe(false);
    // The lock must follow playback and not the opening of the screen, so it is still off while
    // the cover shows.
    expect(wakeLock.awake).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir vídeo' }));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(el.controls).toBe(true);
    expect(wakeLock.awake).toBe(true);
    // Leaving without pausing first must still give the lock back, or the device would stay awake
    // on other screens.
    view.unmount();
    expect(wakeLock.awake).toBe(false);
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  });

  it('full screen turns to landscape and back', () => {
    const { orientation } = abrir(video('5', '/media/a.webm'));
    const el = document.querySelector('video')!;
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir vídeo' }));
    // jsdom has no full screen: the browser's answer is played here.
    let emEcraCheio: Element | null = el;
    // Defines the property on the document object itself, over whatever its prototype has. It has
    // to be configurable, or the delete below would throw.
    Object.defineProperty(document, 'fullscreenElement', {
      configurable: true,
      // A getter over a local variable lets the test leave full screen by assigning null, without
      // defining the property again.
      get: () => emEcraCheio,
    });
    try {
      // The event carries no state of its own; the listener has to read fullscreenElement, so the
      // variable must be set before the dispatch.
      act(() => void document.dispatchEvent(new Event('fullscreenchange')));
      expect(orientation.locked).toBe('landscape');
      emEcraCheio = null;
      act(() => void document.dispatchEvent(new Event('fullscreenchange')));
      expect(orientation.locked).toBeUndefined();
    } finally {
      // Deleting the own property uncovers the original again. It sits in the finally block so
      // that a failed expectation does not leave later tests in full screen.
      delete (document as { fullscreenElement?: unknown }).fullscreenElement;
    }
  });

  it('a failing video shows the error mark', () => {
    abrir(video('5', '/media/a.webm'));
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir vídeo' }));
    // Fired by hand, since the stubbed media never loads and so never fails by itself.
    fireEvent.error(document.querySelector('video')!);
    expect(screen.getByRole('img', { name: 'Não foi possível reproduzir o vídeo' })).toBeTruthy();
  });

  it('moving to another video releases the first one before the second is prepared', async () => {
    const { repository } = abrir(video('5', '/media/a.webm'));
    await waitUntil(() => expect(repository.loads).toHaveLength(2));
    act(() => answer(repository.loads[0].listener, [video('6', '/media/b.webm')]));
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir vídeo' }));
    const primeiro = document.querySelector('video')!;
    // No timer is advanced after this click: the header's player changes at once, while the body
    // below it is still showing the spinner.
    fireEvent.click(screen.getByRole('button', { name: /Vídeo 6/ }));
    // Exactly one call, from letting go of the first video. Taking away its src and then calling
    // load is what makes a media element drop its resource.
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(1);
    expect(primeiro.hasAttribute('src')).toBe(false);
    const segundo = document.querySelector('video')!;
    // A new element, not the old one with another src, so position, controls and errors of the
    // first video cannot carry over.
    expect(segundo).not.toBe(primeiro);
    expect(segundo.getAttribute('src')).toBe('/media/b.webm');
    // Not started: its cover and play button again.
    expect(screen.getByRole('button', { name: 'Reproduzir vídeo' })).toBeTruthy();
  });

  // Three slides give three dots, while a single slide gives none, as there is nothing to move to.
  it.each([
    [['/media/s1.jpg', '/media/s2.jpg', '/media/s3.jpg'], 3],
    [['/media/s1.jpg'], 0],
  ])('a slide show of %j has %i dots', (slides, dots) => {
    abrir(item('5', { tipoLivraria: 'slider', resourceSlidersAll: slides }));
    // The pattern takes one digit for each number, so it fits shows of up to nine slides.
    expect(screen.getAllByRole('group', { name: /^Slide \d de \d$/ })).toHaveLength(slides.length);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(dots);
  });

  it('a book shows its cover and opens the document outside the app', () => {
    abrir(item('5', { tipoLivraria: 'pdf', resource: '/media/livro.pdf' }));
    const link = screen.getByRole('link', { name: 'Abrir livro' });
    expect(link.getAttribute('href')).toBe('/media/livro.pdf');
    expect(link.getAttribute('target')).toBe('_blank');
    // With noopener the new tab gets no reference to the app's window, and noreferrer keeps the
    // app's address out of the request.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(document.querySelector('video')).toBeNull();
  });

  it('a partner of the item is named', () => {
    abrir(item('5', { usuarioParceiro: recordFixtures.usuario({ nome: 'Recicla Luanda' }) }));
    expect(screen.getByText('Por Recicla Luanda')).toBeTruthy();
  });
});
