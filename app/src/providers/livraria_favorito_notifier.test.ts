/*
 * Covers the paged list of favourites, above all what a reload does at different moments. The
 * repository double keeps the listener of each load, so a test decides when a page is answered or
 * fails and can ask for a reload in between. The pages requested, in order, show whether a reload
 * ran at once, waited or was merged with another.
 */
import { FiltroLivrariaDto } from '../constants/dtos/filtro_livraria_dto';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { EstadoLivraria } from '../constants/enums/estado_livraria';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import type { Container } from './container';
import { livrariaFavoritoProvider } from './livraria_favorito_notifier';
import { LivrariaState } from './livraria_notifier';
import {
  type FakeLivrariaRepository,
  answer,
  fail,
  ids,
  livrariaHarness,
} from '../test/livraria_test_harness';

let repository: FakeLivrariaRepository;
let container: Container;

beforeEach(() => {
  ({ repository, container } = livrariaHarness());
});
// The store is set through the service class and not through the container, so a new container
// alone would not reset it.
afterEach(() => UserLocalStorageService.useStore(undefined));

describe('LivrariaFavoritoNotifier', () => {
  it('asks for page 1 of 15 favourites', () => {
    const notifier = container.read(livrariaFavoritoProvider);
    // Page 0 stands for nothing loaded yet, which makes the first request page 1.
    expect(notifier.state).toEqual(new LivrariaState([], new PaginacaoDTO(0, 15, 1, 0), false));
    notifier.carregar();
    expect(repository.loads[0].filtro).toEqual(
      new FiltroLivrariaDto({
        idUsuarioLogado: '7',
        estado: EstadoLivraria.ATIVO,
        favorito: true,
        page: 1,
        limit: 15,
      }),
    );
  });

  it('reload while idle asks for the first page at once', () => {
    const notifier = container.read(livrariaFavoritoProvider);
    notifier.carregar();
    answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 15, 2, 20));
    notifier.reload();
    // Page 1 of 2 was loaded, so a plain next load would ask for page 2; the reload starts again
    // at 1.
    expect(repository.loads.map((l) => l.filtro.page)).toEqual([1, 1]);
    expect(notifier.state.livrarias).toEqual([]);
  });

  it('reload while a page loads empties the list, then asks once that load ends, dropping its answer', () => {
    const notifier = container.read(livrariaFavoritoProvider);
    notifier.carregar();
    answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 15, 3, 40));
    notifier.carregar();
    notifier.reload();
    notifier.reload();
    // Page 2 is still open, so both reloads wait and no third request leaves yet.
    expect(repository.loads).toHaveLength(2);
    expect(notifier.state).toEqual(new LivrariaState([], new PaginacaoDTO(0, 15, 1, 0), true));
    answer(repository.loads[1].listener, ['2'], new PaginacaoDTO(2, 15, 3, 40));
    // The end of page 2 releases a single request for page 1, though two reloads were asked, and
    // item '2' never enters the list.
    expect(repository.loads.map((l) => l.filtro.page)).toEqual([1, 2, 1]);
    expect(notifier.state).toMatchObject({ livrarias: [], isLoad: true });
    answer(repository.loads[2].listener, ['1'], new PaginacaoDTO(1, 15, 1, 1));
    expect(ids(notifier.state)).toEqual(['1']);
    expect(notifier.state.isLoad).toBe(false);
  });

  it('a reload asked while a page fails still runs once that load ends', () => {
    const notifier = container.read(livrariaFavoritoProvider);
    notifier.carregar();
    notifier.reload();
    fail(repository.loads[0].listener);
    expect(repository.loads.map((l) => l.filtro.page)).toEqual([1, 1]);
    // Still loading, because the waiting reload started its own request as the failed one ended.
    expect(notifier.state.isLoad).toBe(true);
  });
});
