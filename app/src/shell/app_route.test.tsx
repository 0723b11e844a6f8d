/*
 * Checks which screen a path leads to, what arguments the screens accept, and how the mounted
 * router view reacts to errors and sign-out. The first two groups call the route table and a
 * router directly, without rendering. The last group renders the view over an in-memory history
 * and follows the router's entries and the history together. Sign-in state comes from a test
 * container and has to be set before the router starts, because the guard reads it on navigation.
 */
import { isValidElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TipoLocalResiduo } from '../constants/enums/app_enum';
import { ResiduoModel } from '../models/residuo_model';
import { TarefaColetaGrupoModel } from '../models/tarefa_coleta_grupo_model';
import { recordFixtures } from '../test/record_fixtures';
import { contentFixtures } from '../test/content_fixtures';
import { LivrariaModel } from '../models/livraria_model';
import { overrideProvider } from '../providers/container';
import { ContainerScope } from '../providers/container_scope';
import { demoUser, kitContainer } from '../test/kit_test_harness';
import { navHistoryProvider } from '../core/navigation/app_router_provider';
import { RouteArgumentError, classArg } from '../core/navigation/route_extra';
import { MemoryNavHistory } from '../core/navigation/stack_navigator';
import { RouteErrorPage } from '../core/navigation/route_error_page';
import { RoutePaths } from '../core/navigation/route_paths';
import { AppRouterView, AppRoutes } from './app_route';

/**
 * The order counts, since the table is compared as a list. The same list also feeds the guard
 * test, so a new route gets its signed-in and signed-out cases from being added here.
 */
const ROUTES = [
  '/inicial_page_route',
  '/login_page_route',
  '/qr_scanner_page_route',
  '/criar_conta_page_route',
  '/dashboard_page_route',
  '/perfil_page_route',
  '/notificacao_residuo_page_route',
  '/meus_reporteres_page_route',
  '/tarefa_coleta_page_route',
  '/livraria_page_route',
  '/detalhe_curso_page_route',
  '/detalhe_produto_marketplace_page_route',
  '/registro_residuo_page_route',
  '/imagem_preview_request_route',
  '/detalhe_tarefa_page_route',
  '/pesquisar_livraria_page_route',
  '/marketplace_page_route',
];
const PUBLIC = ['/inicial_page_route', '/login_page_route', '/criar_conta_page_route'];

/**
 * Builds a new container on each call, so a sign-in or logout in one test does not reach another.
 */
function signed(isAutenticado: boolean) {
  const kit = kitContainer();
  if (isAutenticado) kit.usuario.copyWith(demoUser());
  return kit;
}

const residuo = () => ResiduoModel.fromMap(contentFixtures.residuo());

type Props = Record<string, unknown>;
/**
 * Argument reading is asynchronous, and the cast lets tests look at any prop by name.
 */
const read = (path: string, extra?: unknown) => AppRoutes.readArgs(path, extra) as Promise<Props>;

describe('route table', () => {
  it('has the 17 routes in their order and the three public routes', () => {
    expect(AppRoutes.routes.map((r) => r.path)).toEqual(ROUTES);
    expect(AppRoutes.publicRoutes).toEqual(PUBLIC);
    expect(AppRoutes.initialLocation).toBe('/inicial_page_route');
  });

  // Each path runs twice, 17 × 2 = 34 cases. Signed out, a path that is not public turns into the
  // login. Signed in, only the login is turned away, to the dashboard, so the other two public
  // screens stay reachable.
  it.each(
    ROUTES.flatMap((path) => [
      [false, path, PUBLIC.includes(path) ? path : '/login_page_route'],
      [true, path, path === '/login_page_route' ? '/dashboard_page_route' : path],
    ]),
  )('signed in %s: %s goes to %s', (isAutenticado, path, expected) => {
    const { container } = signed(isAutenticado as boolean);
    expect(AppRoutes.redirect(container, path as string)).toBe(expected);
  });

  // The expected lists run from bottom to top. Redirection comes first: signed out, the profile
  // link becomes the login, which is a home itself and so stands alone. An unknown path passes the
  // guard when signed in and is kept above the dashboard.
  it.each([
    [false, '/', ['/inicial_page_route']],
    [false, '/perfil_page_route', ['/login_page_route']],
    [true, '/login_page_route', ['/dashboard_page_route']],
    [true, '/dashboard_page_route', ['/dashboard_page_route']],
    // Opened alone, a screen gets its home below: its back arrow and the system back lead there.
    [false, '/criar_conta_page_route', ['/login_page_route', '/criar_conta_page_route']],
    [true, '/perfil_page_route', ['/dashboard_page_route', '/perfil_page_route']],
    [true, '/nao_existe', ['/dashboard_page_route', '/nao_existe']],
  ])('signed in %s, a deep link to %s opens %j', (isAutenticado, link, expected) => {
    const { container } = signed(isAutenticado);
    const history = new MemoryNavHistory(link);
    const router = AppRoutes.createRouter(container, history);
    router.start();
    expect(router.entries.map((e) => e.path)).toEqual(expected);
    // The history must hold the same steps as the router, including the home placed underneath, or
    // the system back would leave the app instead of going there.
    expect(history.stack.map((e) => e.path)).toEqual(expected);
    expect(history.current?.key).toBe(router.current?.key);
  });

  // Pushing the login while signed in is guarded and ends on the dashboard. The logout afterwards
  // moves nothing, because a bare router does not watch the user; the move to the login at
  // sign-out is tested with the mounted view below.
  it('runs the guard on every navigation, not on a change of the user state', () => {
    const kit = signed(true);
    const router = AppRoutes.createRouter(
      kit.container,
      new MemoryNavHistory('/dashboard_page_route'),
    );
    router.start();
    void router.push('/login_page_route');
    expect(router.current?.path).toBe('/dashboard_page_route');
    void kit.usuario.logout();
    expect(router.current?.path).toBe('/dashboard_page_route');
  });
});

describe('route arguments', () => {
  it('builds the registration screen for a new report from "tipoLocalResiduo" alone', async () => {
    const props = await read('/registro_residuo_page_route', {
      tipoLocalResiduo: TipoLocalResiduo.CONTENTOR,
    });
    expect(props.tipoLocalResiduo).toBe(TipoLocalResiduo.CONTENTOR);
    expect(props.residuoModel).toBeUndefined();
  });

  // `toBe` compares identity, so a route that copied or rebuilt a model would fail even with equal
  // contents. The list of reports must likewise be the very array that was passed.
  it('hands the records over by reference', async () => {
    const r = residuo();
    const edit = await read('/registro_residuo_page_route', {
      tipoLocalResiduo: TipoLocalResiduo.LIXEIRA,
      residuoModel: r,
    });
    expect(edit.residuoModel).toBe(r);
    const tarefa = TarefaColetaGrupoModel.fromMap(recordFixtures.tarefa());
    expect((await read('/detalhe_tarefa_page_route', { tarefa })).tarefa).toBe(tarefa);
    const livraria = LivrariaModel.fromMap(contentFixtures.livraria());
    expect((await read('/detalhe_curso_page_route', { livraria })).livraria).toBe(livraria);
    const lista = [r];
    expect(
      (await read('/imagem_preview_request_route', { residuosModel: lista })).residuosModel,
    ).toBe(lista);
  });

  // The index may come as a number or as numeric text, and the screen gets a number either way.
  // Text that is not a number is refused in the table below.
  it.each([12, '12'])('reads "indexItem" %j as the integer 12', async (indexItem) => {
    const props = await read('/imagem_preview_request_route', {
      residuosModel: [residuo()],
      indexItem,
    });
    expect(props.indexItem).toBe(12);
  });

  // The rows cover a missing map, a missing required key, an extra that is not a map, and values
  // of the wrong type. Raw records such as `recordFixtures.tarefa()` are refused too: only model
  // instances count, and list items are checked one by one. An optional key may be absent, but
  // when present it must have the right type.
  it.each([
    ['/registro_residuo_page_route', undefined],
    ['/registro_residuo_page_route', {}],
    ['/registro_residuo_page_route', { tipoLocalResiduo: 'lixeira' }],
    [
      '/registro_residuo_page_route',
      { tipoLocalResiduo: TipoLocalResiduo.LIXEIRA, residuoModel: {} },
    ],
    ['/detalhe_tarefa_page_route', { tarefa: recordFixtures.tarefa() }],
    ['/imagem_preview_request_route', { residuosModel: [{}] }],
    ['/imagem_preview_request_route', { residuosModel: [residuo()], indexItem: 'primeiro' }],
    ['/detalhe_curso_page_route', { livraria: 'x' }],
    ['/detalhe_curso_page_route', { livraria: contentFixtures.livraria() }],
    ['/detalhe_produto_marketplace_page_route', undefined],
    ['/detalhe_tarefa_page_route', 'não é um mapa'],
  ])('%s with %j is refused as a bad argument', async (path, extra) => {
    await expect(read(path, extra)).rejects.toThrow(RouteArgumentError);
  });

  it('an unknown path shows the not-found page', () => {
    // Builds the element without rendering it. If the page were not an element, the `&&` would
    // yield false and the comparison would fail; it also narrows the type for the field access.
    const page = AppRoutes.buildPage({ key: 'k', path: '/nao_existe', extra: undefined });
    expect(isValidElement(page) && page.type).toBe(RouteErrorPage);
    expect(isValidElement(page) && (page.props as Props).kind).toBe('desconhecida');
  });

  it('_getValueExtra: the value, nothing when absent, an error for another type', () => {
    const tipo = classArg('TipoLocalResiduo', TipoLocalResiduo);
    // "outro" is present with a number, which separates a value of the wrong type from an absent
    // key: the first throws, while the second gives undefined, as does a missing map.
    const extra = { tipoLocalResiduo: TipoLocalResiduo.DOMICILIAR, outro: 3 };
    expect(AppRoutes._getValueExtra(extra, 'tipoLocalResiduo', tipo)).toBe(
      TipoLocalResiduo.DOMICILIAR,
    );
    expect(AppRoutes._getValueExtra(extra, 'falta', tipo)).toBeUndefined();
    expect(AppRoutes._getValueExtra(undefined, 'tipoLocalResiduo', tipo)).toBeUndefined();
    expect(() => AppRoutes._getValueExtra(extra, 'outro', tipo)).toThrow(RouteArgumentError);
  });
});

/** The app's screens opened at `link` for a signed-in user. */
function mountSignedIn(link: string) {
  const history = new MemoryNavHistory(link);
  // The provider and the router get the same history object, so whatever reads it from the
  // container sees the steps the router writes.
  const { container, usuario } = kitContainer([overrideProvider(navHistoryProvider, history)]);
  usuario.copyWith(demoUser());
  const router = AppRoutes.createRouter(container, history);
  render(
    <ContainerScope container={container}>
      <AppRouterView router={router} />
    </ContainerScope>,
  );
  // Started after the view is mounted, and inside `act` so that the resulting updates are applied
  // before the helper returns.
  act(() => router.start());
  return { history, usuario, router };
}

describe('AppRouterView', () => {
  it('shows the missing-argument message with a way back instead of crashing', async () => {
    // The link brings no extra, so the required "tarefa" is missing. The message is awaited with
    // `findByText` because the arguments are read asynchronously.
    const { router } = mountSignedIn('/detalhe_tarefa_page_route');
    expect(await screen.findByText('Não foi possível abrir esta página')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // The home put below the linked screen takes its place.
    expect(router.entries.map((e) => e.path)).toEqual(['/dashboard_page_route']);
  });

  it('at sign-out puts the login in place of the whole stack; back stays on the public routes', async () => {
    const { history, usuario, router } = mountSignedIn('/dashboard_page_route');
    // `void` keeps the push's promise from `act`, which would otherwise treat the call as
    // asynchronous and need awaiting. The stack is now two deep, so the check after logout proves
    // that all of it was replaced, not just the top.
    act(() => void router.push(RoutePaths.perfil));
    await act(() => usuario.logout());
    expect(router.entries.map((e) => e.path)).toEqual(['/login_page_route']);
    // The phone's back button reaches the history steps of the session: they stay out of reach.
    act(() => history.systemBack());
    // Router and history are both checked, since a back step could move one without the other.
    expect(router.entries.map((e) => e.path)).toEqual(['/login_page_route']);
    expect(history.current?.path).toBe('/login_page_route');
  });
});
