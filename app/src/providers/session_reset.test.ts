/*
 * Checks that the two library holders and the marketplace holder return to their first state when
 * the session ends or passes to another user, and keep their items when only the same user's
 * record changes. Two loaders each build a holder over a repository that records its requests,
 * answer the first page by hand and return one common shape, so one table runs the same three
 * cases over each holder. A further page is answered only when the test calls the function that
 * `loadMore` returns, which lets a sign-out fall between request and answer.
 */
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { UsuarioModel } from '../models/usuario_model';
import { marketplaceRepositoryProvider } from '../repository/marketplace_repository';
import { contentFixtures } from '../test/content_fixtures';
import { answer, livrariaHarness } from '../test/livraria_test_harness';
import { FakeMarketplaceRepository } from '../test/marketplace_test_harness';
import { recordFixtures } from '../test/record_fixtures';
import { ProdutoModel } from '../models/produto_model';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import { Container, overrideProvider } from './container';
import { livrariaFavoritoProvider } from './livraria_favorito_notifier';
import { livrariaProvider } from './livraria_notifier';
import { marketplaceProvider } from './marketplace_notifier';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

/** A holder with one page loaded for user 7, and the way to answer its next page request. */
interface Loaded {
  usuario: UsuarioNotifier;
  count(): number;
  initial: unknown;
  state(): unknown;
  /**
   * Sends the request at once and returns the function that answers it, so a test can act while
   * the page is still on its way.
   */
  loadMore(): () => void;
}

/**
 * Page 1 of 3, so after the first answer there is still a page to ask for and `loadMore` does send
 * a request.
 */
const pagina = new PaginacaoDTO(1, 9, 3, 27);

function livraria(provider: typeof livrariaProvider | typeof livrariaFavoritoProvider): Loaded {
  const { repository, usuario, container } = livrariaHarness();
  const holder = container.read(provider);
  // Read before the first request, so this is the state a reset has to bring back.
  const initial = holder.state;
  holder.carregar();
  answer(repository.loads[0].listener, ['1', '2'], pagina);
  return {
    usuario,
    initial,
    count: () => holder.state.livrarias.length,
    state: () => holder.state,
    loadMore: () => {
      holder.carregar();
      // The newest request; index 0 is still the first page, which has been answered already.
      const { listener } = repository.loads.at(-1)!;
      return () => answer(listener, ['3'], pagina);
    },
  };
}

function marketplace(): Loaded {
  const { usuario } = livrariaHarness();
  const repository = new FakeMarketplaceRepository();
  // The holder gets the very `usuario` that is returned to the test, so a sign-out made through it
  // reaches this holder.
  const container = new Container([
    overrideProvider(marketplaceRepositoryProvider, repository),
    overrideProvider(usuarioProvider, usuario),
  ]);
  const holder = container.read(marketplaceProvider);
  const initial = holder.state;
  const page = (ids: string[]) =>
    new ResponseDTO({
      status: 200,
      body: ids.map((id) => ProdutoModel.fromMap(contentFixtures.produto({ idProduto: id }))),
      paginacao: pagina,
    });
  holder.carregar();
  const first = repository.loads[0].listener;
  // Driven by hand in this order: loading ends first, then the page comes in.
  first.onFinish();
  first.onSuccess(page(['1', '2']));
  return {
    usuario,
    initial,
    count: () => holder.state.produtos.length,
    state: () => holder.state,
    loadMore: () => {
      holder.carregar();
      const { listener } = repository.loads.at(-1)!;
      return () => {
        listener.onFinish();
        listener.onSuccess(page(['3']));
      };
    },
  };
}

const outro = () => UsuarioModel.fromMap(recordFixtures.usuario({ idUsuario: '8' }));

afterEach(() => {
  // The store is set on the service class itself, so it is unset after each test and not carried
  // into the next one.
  UserLocalStorageService.useStore(undefined);
});

// The next person on the same phone must never see the previous user's items, marks or votes.
describe.each<[string, () => Loaded]>([
  ['the library list', () => livraria(livrariaProvider)],
  ['the library favourites', () => livraria(livrariaFavoritoProvider)],
  ['the marketplace list', marketplace],
])('%s', (_, load) => {
  it('goes back to its first state at sign-out, and drops a page that arrives after it', async () => {
    const h = load();
    expect(h.count()).toBe(2);
    const late = h.loadMore();
    await h.usuario.logout();
    expect(h.state()).toEqual(h.initial);
    // Answers the request sent before the sign-out: the count went from 2 to 0 and must stay 0,
    // not become 1.
    late();
    expect(h.count()).toBe(0);
  });

  it('goes back to its first state when another user signs in', () => {
    const h = load();
    // The ids are '7' and '8', both defined and different, so `sessionEnded` is true although
    // somebody is signed in before and after.
    h.usuario.copyWith(outro());
    expect(h.state()).toEqual(h.initial);
  });

  it("keeps its items when the same user's record changes", () => {
    const h = load();
    // The id is '7' on both sides, so a new name alone does not count as another user.
    h.usuario.copyWith(
      UsuarioModel.fromMap(recordFixtures.usuario({ idUsuario: '7', nome: 'Nova' })),
    );
    expect(h.count()).toBe(2);
  });
});
