import { lazy, type ComponentType, type ReactNode } from 'react';
import { defineProvider, type Container } from '../providers/container';
import { usuarioProvider } from '../providers/usuario_notifier';
import { RouteErrorPage } from './navigation/route_error_page';
import { RouteArgumentError, _getValueExtra } from './navigation/route_extra';
import {
  BrowserNavHistory,
  StackNavigator,
  type NavEntry,
  type NavHistory,
} from './navigation/stack_navigator';
import { StackView } from './navigation/stack_view';

export { useNavigator } from './navigation/navigator_context';
export { useRouteEntry } from './navigation/stack_view';
export { RouteArgumentError, classArg, listArg, type ArgType } from './navigation/route_extra';

type Module = Record<string, unknown>;
/** Reads a screen's inputs from the "extra" value; throws RouteArgumentError on a bad one. */
type ArgReader = (extra: unknown) => object;

export interface AppRouteDef {
  readonly path: string;
  /** The screen of an entry, given the entry's "extra" value. */
  readonly build: (extra: unknown) => ReactNode;
  /** The screen's inputs as its builder reads them (loads the record classes it checks against). */
  readonly readArgs: (extra: unknown) => Promise<object>;
}

const noArgs: ArgReader = () => ({});

/**
 * A route whose screen module (and argument reader, for screens with inputs) loads on first use,
 * so the start and login screens carry neither the other screens nor the records they take.
 */
function route(
  path: string,
  loadPage: () => Promise<Module>,
  name: string,
  loadArgs?: () => Promise<ArgReader>,
): AppRouteDef {
  const reader = async () => (loadArgs ? loadArgs() : noArgs);
  const Screen = lazy(async () => {
    const [module, read] = await Promise.all([loadPage(), reader()]);
    const Page = module[name] as ComponentType<object>;
    function RouteScreen({ extra }: { extra: unknown }) {
      let props: object;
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
  };
}

const args = () => import('./navigation/route_args');

/** The route table, in the order of registration. */
const routes: readonly AppRouteDef[] = [
  route(
    '/inicial_page_route',
    () => import('../presentation/views/inicial/iniciall_page'),
    'IniciallPage',
  ),
  route('/login_page_route', () => import('../presentation/views/login/login_page'), 'LoginPage'),
  // Only a start route given by the platform leads here.
  route(
    '/qr_scanner_page_route',
    () => import('../presentation/views/perfil/qr_scanner_page'),
    'QrScannerPage',
  ),
  route(
    '/criar_conta_page_route',
    () => import('../presentation/views/criar_conta/criar_conta_page'),
    'CriarContaPage',
  ),
  route(
    '/dashboard_page_route',
    () => import('../presentation/views/dashboard/dashboard_page'),
    'DashboardPage',
  ),
  route(
    '/perfil_page_route',
    () => import('../presentation/views/perfil/perfil_page'),
    'PerfilPage',
  ),
  route(
    '/notificacao_residuo_page_route',
    () => import('../presentation/views/residuo/notificacao_residuo_page'),
    'NotificacaoResiduoPage',
  ),
  route(
    '/meus_reporteres_page_route',
    () => import('../presentation/views/residuo/meus_reporteres_page'),
    'MeusReporteresPage',
  ),
  route(
    '/tarefa_coleta_page_route',
    () => import('../presentation/views/tarefa/tarefa_coleta_page'),
    'TarefaColetaPage',
  ),
  route(
    '/livraria_page_route',
    () => import('../presentation/views/livraria/livraria_page'),
    'LivrariaPage',
  ),
  route(
    '/detalhe_curso_page_route',
    () => import('../presentation/views/livraria/detalhe_curso_page'),
    'DetalheCursoPage',
    async () => (await args()).readDetalheCurso,
  ),
  route(
    '/detalhe_produto_marketplace_page_route',
    () => import('../presentation/views/marketplace/detalhe_produto_maketplace_page'),
    'DetalheProdutoMaketplacePage',
    async () => (await args()).readDetalheProduto,
  ),
  route(
    '/registro_residuo_page_route',
    () => import('../presentation/views/residuo/registro_residuo_page'),
    'RegistroResiduoPage',
    async () => (await args()).readRegistroResiduo,
  ),
  route(
    '/imagem_preview_request_route',
    () => import('../presentation/views/residuo/imagem_preview_residuos_page'),
    'ImagemPreviewResiduosPage',
    async () => (await args()).readImagemPreview,
  ),
  route(
    '/detalhe_tarefa_page_route',
    () => import('../presentation/views/tarefa/detalhe_tarefa_page'),
    'DetalheTarefaPage',
    async () => (await args()).readDetalheTarefa,
  ),
  route(
    '/pesquisar_livraria_page_route',
    () => import('../presentation/views/livraria/pesquisar_livraria_page'),
    'PesquisarLivrariaPage',
  ),
  route(
    '/marketplace_page_route',
    () => import('../presentation/views/marketplace/marketplace_page'),
    'MarketplacePage',
  ),
];

/** A preview of the screen kit, in development builds only (never in the production bundle). */
const DEV_KIT_PATH = '/dev/kit';
const devRoutes: readonly AppRouteDef[] = import.meta.env.DEV
  ? [
      route(
        DEV_KIT_PATH,
        () => import('../presentation/views/dev/kit_preview_page'),
        'KitPreviewPage',
      ),
    ]
  : [];

const publicRoutes: readonly string[] = [
  '/inicial_page_route',
  '/login_page_route',
  '/criar_conta_page_route',
];

const initialLocation = '/inicial_page_route';

/** Keeps signed-out users on the public routes and sends signed-in ones past the login. */
function redirect(container: Pick<Container, 'read'>, path: string): string {
  const { isAutenticado } = container.read(usuarioProvider).state;
  const isPublic = publicRoutes.includes(path) || (import.meta.env.DEV && path === DEV_KIT_PATH);
  if (!isAutenticado && !isPublic) return '/login_page_route';
  if (isAutenticado && path === '/login_page_route') return '/dashboard_page_route';
  return path;
}

const routeByPath = new Map([...routes, ...devRoutes].map((r) => [r.path, r]));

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

function createRouter(container: Pick<Container, 'read'>, history: NavHistory) {
  return new StackNavigator({
    history,
    initialLocation,
    redirect: (path) => redirect(container, path),
  });
}

/** The browser history the router keeps in step; tests override it with a memory history. */
export const navHistoryProvider = defineProvider<NavHistory>(
  'navHistory',
  () => new BrowserNavHistory(),
);

/** The one router of the app, created on first use. */
export const appRouterProvider = defineProvider('appRouter', (container) =>
  createRouter(container, container.read(navHistoryProvider)),
);

/** The app's screens as a stack; the router starts on first display. */
export function AppRouterView({ router }: { router: StackNavigator }) {
  return <StackView navigator={router} buildPage={buildPage} />;
}

export const AppRoutes = {
  routes,
  publicRoutes,
  initialLocation,
  redirect,
  createRouter,
  buildPage,
  readArgs,
  _getValueExtra,
  routerProvider: appRouterProvider,
};
