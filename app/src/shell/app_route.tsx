import { lazy, type ComponentType, type ReactNode } from 'react';
import type { Container } from '../providers/container';
import { useListen } from '../providers/container_scope';
import { usuarioProvider } from '../providers/usuario_notifier';
import { createAppRouter, type RouteGuard } from '../core/navigation/app_router_provider';
import { RouteErrorPage } from '../core/navigation/route_error_page';
import { RouteArgumentError, _getValueExtra } from '../core/navigation/route_extra';
import { RoutePaths, type RoutePath } from '../core/navigation/route_paths';
import type { NavEntry, NavHistory, StackNavigator } from '../core/navigation/stack_navigator';
import { StackView } from '../core/navigation/stack_view';

/** Reads a screen's inputs from the "extra" value; throws RouteArgumentError on a bad one. */
type ArgReader<Props> = (extra: unknown) => Props;

export interface AppRouteDef {
  readonly path: string;
  /** The screen of an entry, given the entry's "extra" value. */
  readonly build: (extra: unknown) => ReactNode;
  /** The screen's inputs as its builder reads them (loads the record classes it checks against). */
  readonly readArgs: (extra: unknown) => Promise<object>;
  /** Fetches the screen's code (and its argument reader) without showing it. */
  readonly preload: () => Promise<void>;
}

const noArgs: ArgReader<object> = () => ({});

const DEV_KIT_PATH = '/dev/kit';

/**
 * A route whose screen module (and argument reader, for screens with inputs) loads on first use,
 * so the start and login screens carry neither the other screens nor the records they take.
 * The reader's result must be what the screen takes, or the table does not compile.
 */
function route<Props extends object>(
  path: RoutePath | typeof DEV_KIT_PATH,
  loadPage: () => Promise<ComponentType<Props>>,
  loadArgs?: () => Promise<ArgReader<Props>>,
): AppRouteDef {
  const reader = (): Promise<ArgReader<Props>> =>
    loadArgs ? loadArgs() : Promise.resolve(noArgs as ArgReader<Props>);
  // One fetch for an early preload and the first display; a failed one is tried again.
  let loading: Promise<[ComponentType<Props>, ArgReader<Props>]> | undefined;
  const load = () =>
    (loading ??= Promise.all([loadPage(), reader()]).catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const Screen = lazy(async () => {
    const [Page, read] = await load();
    function RouteScreen({ extra }: { extra: unknown }) {
      let props: Props;
      try {
        props = read(extra);
      } catch (error) {
        if (error instanceof RouteArgumentError) return <RouteErrorPage kind="argumento" />;
        throw error;
      }
      return <Page {...props} />;
    }
    return { default: RouteScreen };
  });
  return {
    path,
    build: (extra) => <Screen extra={extra} />,
    readArgs: async (extra) => (await reader())(extra),
    preload: async () => {
      await load();
    },
  };
}

const args = () => import('./route_args');

/** The route table, in the order of registration: one line per path, none missing. */
const table: { readonly [P in RoutePath]: AppRouteDef } = {
  [RoutePaths.inicial]: route(
    RoutePaths.inicial,
    async () => (await import('../presentation/views/inicial/iniciall_page')).IniciallPage,
  ),
  [RoutePaths.login]: route(
    RoutePaths.login,
    async () => (await import('../presentation/views/login/login_page')).LoginPage,
  ),
  // Only a start route given by the platform leads here.
  [RoutePaths.qrScanner]: route(
    RoutePaths.qrScanner,
    async () => (await import('../presentation/views/perfil/qr_scanner_page')).QrScannerPage,
  ),
  [RoutePaths.criarConta]: route(
    RoutePaths.criarConta,
    async () => (await import('../presentation/views/criar_conta/criar_conta_page')).CriarContaPage,
  ),
  [RoutePaths.dashboard]: route(
    RoutePaths.dashboard,
    async () => (await import('../presentation/views/dashboard/dashboard_page')).DashboardPage,
  ),
  [RoutePaths.perfil]: route(
    RoutePaths.perfil,
    async () => (await import('../presentation/views/perfil/perfil_page')).PerfilPage,
  ),
  [RoutePaths.notificacaoResiduo]: route(
    RoutePaths.notificacaoResiduo,
    async () =>
      (await import('../presentation/views/residuo/notificacao_residuo_page'))
        .NotificacaoResiduoPage,
  ),
  [RoutePaths.meusReporteres]: route(
    RoutePaths.meusReporteres,
    async () =>
      (await import('../presentation/views/residuo/meus_reporteres_page')).MeusReporteresPage,
  ),
  [RoutePaths.tarefaColeta]: route(
    RoutePaths.tarefaColeta,
    async () => (await import('../presentation/views/tarefa/tarefa_coleta_page')).TarefaColetaPage,
  ),
  [RoutePaths.livraria]: route(
    RoutePaths.livraria,
    async () => (await import('../presentation/views/livraria/livraria_page')).LivrariaPage,
  ),
  [RoutePaths.detalheCurso]: route(
    RoutePaths.detalheCurso,
    async () =>
      (await import('../presentation/views/livraria/detalhe_curso_page')).DetalheCursoPage,
    async () => (await args()).readDetalheCurso,
  ),
  [RoutePaths.detalheProdutoMarketplace]: route(
    RoutePaths.detalheProdutoMarketplace,
    async () =>
      (await import('../presentation/views/marketplace/detalhe_produto_maketplace_page'))
        .DetalheProdutoMaketplacePage,
    async () => (await args()).readDetalheProduto,
  ),
  [RoutePaths.registroResiduo]: route(
    RoutePaths.registroResiduo,
    async () =>
      (await import('../presentation/views/residuo/registro_residuo_page')).RegistroResiduoPage,
    async () => (await args()).readRegistroResiduo,
  ),
  [RoutePaths.imagemPreview]: route(
    RoutePaths.imagemPreview,
    async () =>
      (await import('../presentation/views/residuo/imagem_preview_residuos_page'))
        .ImagemPreviewResiduosPage,
    async () => (await args()).readImagemPreview,
  ),
  [RoutePaths.detalheTarefa]: route(
    RoutePaths.detalheTarefa,
    async () =>
      (await import('../presentation/views/tarefa/detalhe_tarefa_page')).DetalheTarefaPage,
    async () => (await args()).readDetalheTarefa,
  ),
  [RoutePaths.pesquisarLivraria]: route(
    RoutePaths.pesquisarLivraria,
    async () =>
      (await import('../presentation/views/livraria/pesquisar_livraria_page'))
        .PesquisarLivrariaPage,
  ),
  [RoutePaths.marketplace]: route(
    RoutePaths.marketplace,
    async () =>
      (await import('../presentation/views/marketplace/marketplace_page')).MarketplacePage,
  ),
};

const routes: readonly AppRouteDef[] = Object.values(table);

/** A preview of the screen kit, in development builds only (never in the production bundle). */
const devRoutes: readonly AppRouteDef[] = import.meta.env.DEV
  ? [
      route(
        DEV_KIT_PATH,
        async () => (await import('../presentation/views/dev/kit_preview_page')).KitPreviewPage,
      ),
    ]
  : [];

const publicRoutes: readonly string[] = [
  RoutePaths.inicial,
  RoutePaths.login,
  RoutePaths.criarConta,
];

const initialLocation: RoutePath = RoutePaths.inicial;

/** Keeps signed-out users on the public routes and sends signed-in ones past the login. */
function redirect(container: Pick<Container, 'read'>, path: string): string {
  const { isAutenticado } = container.read(usuarioProvider).state;
  const isPublic = publicRoutes.includes(path) || (import.meta.env.DEV && path === DEV_KIT_PATH);
  if (!isAutenticado && !isPublic) return RoutePaths.login;
  if (isAutenticado && path === RoutePaths.login) return RoutePaths.dashboard;
  return path;
}

/**
 * A screen opened alone by a link or a reload gets the home of the session below it, so its
 * back arrow and the system back lead home instead of out of the app.
 */
function homeBelow(container: Pick<Container, 'read'>, path: string): string | undefined {
  const { isAutenticado } = container.read(usuarioProvider).state;
  const home = isAutenticado ? RoutePaths.dashboard : RoutePaths.login;
  const isRoot = path === home || path === initialLocation || path === DEV_KIT_PATH;
  return isRoot ? undefined : home;
}

const routeByPath = new Map([...routes, ...devRoutes].map((r) => [r.path, r]));

async function preload(path: string): Promise<void> {
  await routeByPath.get(path)?.preload();
}

/** The guard the app shell registers in the container (see main.tsx). */
const guard: RouteGuard = { initialLocation, redirect, homeBelow, preload };

/** The screen of one stack entry; an unknown path gives a page with a way back. */
function buildPage(entry: NavEntry): ReactNode {
  const found = routeByPath.get(entry.path);
  return found ? found.build(entry.extra) : <RouteErrorPage kind="desconhecida" />;
}

/** The inputs the screen of `path` gets from `extra`; rejects with RouteArgumentError. */
function readArgs(path: string, extra: unknown): Promise<object> {
  const found = routeByPath.get(path);
  return found ? found.readArgs(extra) : Promise.reject(new Error(`rota desconhecida ${path}`));
}

/**
 * The app's screens as a stack; the router starts on first display. At sign-out the login
 * screen takes the place of the whole stack, so no screen of the session stays mounted or
 * reachable by back (on a shared phone the next person would see it).
 */
export function AppRouterView({ router }: { router: StackNavigator }) {
  useListen(usuarioProvider, (previous, next) => {
    if (previous.isAutenticado && !next.isAutenticado) router.resetTo(RoutePaths.login);
  });
  return <StackView navigator={router} buildPage={buildPage} />;
}

export const AppRoutes = {
  routes,
  publicRoutes,
  initialLocation,
  redirect,
  homeBelow,
  guard,
  createRouter: (container: Pick<Container, 'read'>, history: NavHistory) =>
    createAppRouter(container, history, guard),
  buildPage,
  readArgs,
  _getValueExtra,
};
