/*
 * Drives the search notifier against a fake repository that records the filter and the listener of
 * each request. A test answers or fails those listeners itself, so it decides when and in what
 * order the answers arrive, even after a newer search or a clear. The checks then compare the
 * requests sent with the state left behind.
 */
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import type { Container } from './container';
import {
  type FakeLivrariaRepository,
  answer,
  fail,
  livrariaHarness,
} from '../test/livraria_test_harness';
import { PesquisarLivrariaNotifier } from './pesquisar_livraria_notifier';

let repository: FakeLivrariaRepository;
let container: Container;
let notifier: PesquisarLivrariaNotifier;

beforeEach(() => {
  ({ repository, container } = livrariaHarness());
  notifier = PesquisarLivrariaNotifier.create(container);
});
afterEach(() => UserLocalStorageService.useStore(undefined));

/**
 * Counts requests from 0 in the order sent; a call that the notifier refuses adds no entry.
 */
const pedido = (i: number) => repository.loads[i].filtro;
const achados = () => notifier.state.livrarias.map((l) => l.idLivraria);

describe('PesquisarLivrariaNotifier', () => {
  it.each(['', '   '])('an empty text (%j) sends nothing, to submit or to page on', (texto) => {
    notifier.pesquisar(texto);
    notifier.carregar(texto);
    expect(repository.loads).toHaveLength(0);
  });

  // The initial state stands at page 0 of 2, so the first load passes the page check and asks for
  // 0 + 1 = 1.
  it('asks for active items with the text, 15 a page, page after page while the server has more', () => {
    notifier.pesquisar('agua');
    expect(pedido(0).toMap()).toMatchObject({
      idUsuarioLogado: '7',
      filtroTexto: 'agua',
      estado: 'ativo',
      page: 1,
      limit: 15,
      favorito: null,
    });
    // Page 1 is still unanswered, so the loading flag stops this call.
    notifier.carregar('agua');
    expect(repository.loads).toHaveLength(1);
    // 40 items at 15 a page make 3 pages, so two more loads may follow.
    answer(repository.loads[0].listener, ['1', '2'], new PaginacaoDTO(1, 15, 3, 40));
    // The field changed without a new submit: the next page follows the new text.
    notifier.carregar('água limpa');
    expect(pedido(1)).toMatchObject({ page: 2, filtroTexto: 'água limpa' });
    answer(repository.loads[1].listener, ['3'], new PaginacaoDTO(2, 15, 3, 40));
    notifier.carregar('água limpa');
    expect(pedido(2).page).toBe(3);
    answer(repository.loads[2].listener, ['4'], new PaginacaoDTO(3, 15, 3, 40));
    // Page 3 of 3 is in and 3 < 3 is false, so no fourth request goes out.
    notifier.carregar('água limpa');
    expect(repository.loads).toHaveLength(3);
    expect(achados()).toEqual(['1', '2', '3', '4']);
  });

  it('submitting again starts over from page 1 and drops a search still on its way', () => {
    notifier.pesquisar('lixo');
    answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 15, 2, 16));
    // Leaves page 2 of the first search open as loads[1]; the new submit becomes loads[2].
    notifier.carregar('lixo');
    notifier.pesquisar('lixo');
    expect(pedido(2)).toMatchObject({ page: 1, filtroTexto: 'lixo' });
    expect(notifier.state.livrarias).toEqual([]);
    // The late answer belongs to the generation before the discard, so its item is dropped.
    answer(repository.loads[1].listener, ['2'], new PaginacaoDTO(2, 15, 2, 16));
    expect(notifier.state.livrarias).toEqual([]);
    // The flag now belongs to loads[2], and an older request can't clear it.
    expect(notifier.state.isLoad).toBe(true);
    answer(repository.loads[2].listener, ['5'], new PaginacaoDTO(1, 15, 1, 1));
    expect(achados()).toEqual(['5']);
  });

  it('a failure keeps the results and carries its message until cleared; the same page is asked again', () => {
    notifier.pesquisar('lixo');
    answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 15, 2, 16));
    notifier.carregar('lixo');
    // The failure leaves the pagination at page 1, so the retry below asks for page 2 again.
    fail(repository.loads[1].listener);
    expect(notifier.state).toMatchObject({ messageError: 'Falhou', isLoad: false });
    expect(achados()).toEqual(['1']);
    // Passes null inside, because an undefined messageError would keep the old message.
    notifier.limparMensagens();
    expect(notifier.state.messageError).toBeUndefined();
    notifier.carregar('lixo');
    expect(pedido(2).page).toBe(2);
  });

  it('clearing forgets the results and what is still on its way', () => {
    notifier.pesquisar('lixo');
    notifier.limpar();
    // Finish, error and success all come after the clear: the finish no longer matches the running
    // request, and the other two carry an old generation.
    repository.loads[0].listener.onFinish();
    repository.loads[0].listener.onError(new ResponseDTO({ status: 500, message: 'Falhou' }));
    answer(repository.loads[0].listener, ['1']);
    expect(notifier.state).toMatchObject({ livrarias: [], isLoad: false });
    expect(notifier.state.messageError).toBeUndefined();
  });
});
