/*
 * Drives the paged library list through a fake repository that records every request with its
 * filter and its listener, so a test decides when and how a page is answered. A typical test calls
 * carregar, answers through the recorded listener, then checks the state and the filter of the
 * following request. The page block in an answer matters as much as the items, because the next
 * page number and limit are taken from it. Several tests leave a request unanswered on purpose, to
 * see what a second call or a reload does meanwhile.
 */
import { FiltroLivrariaDto } from '../constants/dtos/filtro_livraria_dto';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { EstadoLivraria } from '../constants/enums/estado_livraria';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import type { Container } from './container';
import { type LivrariaNotifier, LivrariaState, livrariaProvider } from './livraria_notifier';
import {
  type FakeLivrariaRepository,
  type PageListener,
  answer,
  fail,
  ids,
  item,
  livrariaHarness,
} from '../test/livraria_test_harness';
import type { UsuarioNotifier } from './usuario_notifier';

let repository: FakeLivrariaRepository;
let usuario: UsuarioNotifier;
let container: Container;

beforeEach(() => {
  ({ repository, usuario, container } = livrariaHarness());
});
// The store is set on the class, not on an instance, so it would outlive this test's container if
// it were not unset.
afterEach(() => UserLocalStorageService.useStore(undefined));

describe('LivrariaNotifier', () => {
  let notifier: LivrariaNotifier;
  beforeEach(() => {
    notifier = container.read(livrariaProvider);
  });

  it('asks first for page 1 of 9 active items for the signed-in user, one request at a time', () => {
    expect(notifier.state).toEqual(new LivrariaState([], new PaginacaoDTO(0, 9, 1, 0), false));
    notifier.carregar();
    // The first request is still unanswered, so this second call must send nothing.
    notifier.carregar();
    expect(repository.loads).toHaveLength(1);
    expect(repository.loads[0].filtro).toEqual(
      new FiltroLivrariaDto({
        idUsuarioLogado: '7',
        estado: EstadoLivraria.ATIVO,
        page: 1,
        limit: 9,
      }),
    );
    expect(notifier.state.isLoad).toBe(true);
  });

  it('follows the server page block and stops at its last page', () => {
    notifier.carregar();
    // The block says limit 2 although 9 was asked for; the next request must follow it with page 1
    // + 1 = 2 and limit 2.
    answer(repository.loads[0].listener, ['1', '2'], new PaginacaoDTO(1, 2, 2, 4));
    expect(notifier.state.isLoad).toBe(false);
    notifier.carregar();
    expect(repository.loads[1].filtro).toMatchObject({ page: 2, limit: 2 });
    answer(repository.loads[1].listener, ['3', '4'], new PaginacaoDTO(2, 2, 2, 4));
    // Page 2 of 2 has arrived, so this call sends nothing and the count of requests stays at 2.
    notifier.carregar();
    expect(repository.loads).toHaveLength(2);
    expect(ids(notifier.state)).toEqual(['1', '2', '3', '4']);
  });

  it('stops after the first page when the server says there is one', () => {
    notifier.carregar();
    answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 9, 1, 1));
    notifier.carregar();
    expect(repository.loads).toHaveLength(1);
  });

  it.each([
    ['a failed page', (l: PageListener) => fail(l)],
    ['an answer without page block or body', (l: PageListener) => answer(l)],
  ])('asks for the same page again after %s', (_label, outcome) => {
    notifier.carregar();
    outcome(repository.loads[0].listener);
    // The block still stands at page 0, which is why the next request is for page 1 again.
    expect(notifier.state).toEqual(new LivrariaState([], new PaginacaoDTO(0, 9, 1, 0), false));
    notifier.carregar();
    expect(repository.loads[1].filtro.page).toBe(1);
  });

  it('sends an empty user id when nobody is signed in', async () => {
    // The user is read when the request is built, not when the notifier is made, so a logout in
    // between shows in the filter.
    await usuario.logout();
    notifier.carregar();
    expect(repository.loads[0].filtro.idUsuarioLogado).toBe('');
  });

  it('reload starts a first-page request at once and drops the earlier answer', () => {
    notifier.carregar();
    answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 9, 3, 25));
    notifier.carregar();
    const stale = repository.loads[1].listener;
    notifier.reload();
    // Page 2 is still running here, yet the reload sends its own page 1 without waiting for it.
    expect(repository.loads.map((l) => l.filtro.page)).toEqual([1, 2, 1]);
    expect(notifier.state).toMatchObject({ livrarias: [], isLoad: true });
    // The late answer must not add its item, move the page block or end the loading, since the
    // flag now belongs to the reload's request.
    answer(stale, ['velho'], new PaginacaoDTO(2, 9, 3, 25));
    expect(notifier.state).toMatchObject({ livrarias: [], isLoad: true });
    expect(notifier.state.paginacaoDTO.page).toBe(0);
    answer(repository.loads[2].listener, ['novo'], new PaginacaoDTO(1, 9, 3, 25));
    expect(ids(notifier.state)).toEqual(['novo']);
    expect(notifier.state.isLoad).toBe(false);
  });

  it('update replaces an item in place and appends one that is not in the list', () => {
    notifier.carregar();
    answer(repository.loads[0].listener, ['1', '2', '3'], new PaginacaoDTO(1, 9, 1, 3));
    const block = notifier.state.paginacaoDTO;
    // Items are merged by id in a Map, which keeps the position of a key it already has: '2' stays
    // second and '9' goes last.
    notifier.update([item('2', { isFavorito: true }), item('9')]);
    expect(ids(notifier.state)).toEqual(['1', '2', '3', '9']);
    expect(notifier.state.livrarias[1].isFavorito).toBe(true);
    // The very same block object must remain, so a local update does not disturb which page comes
    // next.
    expect(notifier.state.paginacaoDTO).toBe(block);
  });
});
