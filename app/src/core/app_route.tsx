import { lazy, type ComponentType, type ReactNode } from 'react';
import { TipoLocalResiduo } from '../constants/enums/app_enum';
import { LivrariaModel } from '../models/livraria_model';
import { ProdutoModel } from '../models/produto_model';
import { ResiduoModel } from '../models/residuo_model';
import { TarefaColetaGrupoModel } from '../models/tarefa_coleta_grupo_model';
import { defineProvider, type Container } from '../providers/container';
import { usuarioProvider } from '../providers/usuario_notifier';
import { isMap, parseInteger } from './record_util';
import { RouteErrorPage } from './navigation/route_error_page';
import {
  BrowserNavHistory,
  StackNavigator,
  type NavEntry,
  type NavHistory,
} from './navigation/stack_navigator';
import { StackView } from './navigation/stack_view';

export { useNavigator } from './navigation/navigator_context';
export { useRouteEntry } from './navigation/stack_view';

/** A required argument is missing, or an argument has another type than the screen takes. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

/** The type an "extra" value must have, checked at run time. */
export interface ArgType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

/** Instances of a class (enumeration classes with private constructors included). */
export function classArg<T extends object>(
  name: string,
  cls: { readonly prototype: T },
): ArgType<T> {
  return {
    name,
    is: (value): value is T =>
      typeof value === 'object' &&
      value !== null &&
      Object.prototype.isPrototypeOf.call(cls.prototype, value),
  };
}

export function listArg<T>(item: ArgType<T>): ArgType<T[]> {
  return {
    name: `List<${item.name}>`,
    is: (value): value is T[] => Array.isArray(value) && value.every((v) => item.is(v)),
  };
}

const Args = {
  livraria: classArg('LivrariaModel', LivrariaModel),
  produto: classArg('ProdutoModel', ProdutoModel),
  tipoLocalResiduo: classArg('TipoLocalResiduo', TipoLocalResiduo),
  residuoModel: classArg('ResiduoModel', ResiduoModel),
  residuosModel: listArg(classArg('ResiduoModel', ResiduoModel)),
  tarefa: classArg('TarefaColetaGrupoModel', TarefaColetaGrupoModel),
};

/**
 * The value under `key`, or nothing when the key is absent; a value of another type is an
 * error. An extra that is not a map has no keys.
 */
function _getValueExtra<T>(extra: unknown, key: string, type: ArgType<T>): T | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (!isMap(extra)) throw new RouteArgumentError(`"extra" não é um mapa`);
  const value = extra[key];
  if (value === undefined || value === null) return undefined;
  if (!type.is(value)) throw new RouteArgumentError(`"${key}" não é ${type.name}`);
  return value;
}

function required<T>(extra: unknown, key: string, type: ArgType<T>): T {
  const value = _getValueExtra(extra, key, type);
  if (value === undefined) throw new RouteArgumentError(`"${key}" em falta`);
  return value;
}

/** "indexItem" may come as a number or as its text: its text form is read as an integer. */
function indexItem(extra: unknown): number | undefined {
  if (!isMap(extra)) return undefined;
  const value = extra.indexItem;
  if (value === undefined || value === null) return undefined;
  try {
    return parseInteger(value, 'indexItem');
  } catch (_) {
    throw new RouteArgumentError('"indexItem" não é um inteiro');
  }
}

/** A screen module loaded on first use, so the start and login screens stay light. */
function screen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}

const IniciallPage = screen(
  () => import('../presentation/views/inicial/iniciall_page'),
  'IniciallPage',
);
const LoginPage = screen(() => import('../presentation/views/login/login_page'), 'LoginPage');
const QrScannerPage = screen(
  () => import('../presentation/views/perfil/qr_scanner_page'),
  'QrScannerPage',
);
const CriarContaPage = screen(
  () => import('../presentation/views/criar_conta/criar_conta_page'),
  'CriarContaPage',
);
const DashboardPage = screen(
  () => import('../presentation/views/dashboard/dashboard_page'),
  'DashboardPage',
);
const PerfilPage = screen(() => import('../presentation/views/perfil/perfil_page'), 'PerfilPage');
const NotificacaoResiduoPage = screen(
  () => import('../presentation/views/residuo/notificacao_residuo_page'),
  'NotificacaoResiduoPage',
);
const MeusReporteresPage = screen(
  () => import('../presentation/views/residuo/meus_reporteres_page'),
  'MeusReporteresPage',
);
const TarefaColetaPage = screen(
  () => import('../presentation/views/tarefa/tarefa_coleta_page'),
  'TarefaColetaPage',
);
const LivrariaPage = screen(
  () => import('../presentation/views/livraria/livraria_page'),
  'LivrariaPage',
);
const DetalheCursoPage = screen<{ livraria: LivrariaModel }>(
  () => import('../presentation/views/livraria/detalhe_curso_page'),
  'DetalheCursoPage',
);
const DetalheProdutoMaketplacePage = screen<{ produto: ProdutoModel }>(
  () => import('../presentation/views/marketplace/detalhe_produto_maketplace_page'),
  'DetalheProdutoMaketplacePage',
);
const RegistroResiduoPage = screen<{
  tipoLocalResiduo: TipoLocalResiduo;
  residuoModel?: ResiduoModel;
}>(() => import('../presentation/views/residuo/registro_residuo_page'), 'RegistroResiduoPage');
const ImagemPreviewResiduosPage = screen<{ residuosModel: ResiduoModel[]; indexItem?: number }>(
  () => import('../presentation/views/residuo/imagem_preview_residuos_page'),
  'ImagemPreviewResiduosPage',
);
const DetalheTarefaPage = screen<{ tarefa: TarefaColetaGrupoModel }>(
  () => import('../presentation/views/tarefa/detalhe_tarefa_page'),
  'DetalheTarefaPage',
);
const PesquisarLivrariaPage = screen(
  () => import('../presentation/views/livraria/pesquisar_livraria_page'),
  'PesquisarLivrariaPage',
);
const MarketplacePage = screen(
  () => import('../presentation/views/marketplace/marketplace_page'),
  'MarketplacePage',
);

export interface AppRouteDef {
  readonly path: string;
  /** Builds the screen from the "extra" value; throws RouteArgumentError on a bad argument. */
  readonly build: (extra: unknown) => ReactNode;
}

/** The route table, in the order of registration. */
const routes: readonly AppRouteDef[] = [
  { path: '/inicial_page_route', build: () => <IniciallPage /> },
  { path: '/login_page_route', build: () => <LoginPage /> },
  { path: '/qr_scanner_page_route', build: () => <QrScannerPage /> },
  { path: '/criar_conta_page_route', build: () => <CriarContaPage /> },
  { path: '/dashboard_page_route', build: () => <DashboardPage /> },
  { path: '/perfil_page_route', build: () => <PerfilPage /> },
  { path: '/notificacao_residuo_page_route', build: () => <NotificacaoResiduoPage /> },
  { path: '/meus_reporteres_page_route', build: () => <MeusReporteresPage /> },
  { path: '/tarefa_coleta_page_route', build: () => <TarefaColetaPage /> },
  { path: '/livraria_page_route', build: () => <LivrariaPage /> },
  {
    path: '/detalhe_curso_page_route',
    build: (extra) => <DetalheCursoPage livraria={required(extra, 'livraria', Args.livraria)} />,
  },
  {
    path: '/detalhe_produto_marketplace_page_route',
    build: (extra) => (
      <DetalheProdutoMaketplacePage produto={required(extra, 'produto', Args.produto)} />
    ),
  },
  {
    path: '/registro_residuo_page_route',
    build: (extra) => (
      <RegistroResiduoPage
        tipoLocalResiduo={required(extra, 'tipoLocalResiduo', Args.tipoLocalResiduo)}
        residuoModel={_getValueExtra(extra, 'residuoModel', Args.residuoModel)}
      />
    ),
  },
  {
    path: '/imagem_preview_request_route',
    build: (extra) => (
      <ImagemPreviewResiduosPage
        residuosModel={required(extra, 'residuosModel', Args.residuosModel)}
        indexItem={indexItem(extra)}
      />
    ),
  },
  {
    path: '/detalhe_tarefa_page_route',
    build: (extra) => <DetalheTarefaPage tarefa={required(extra, 'tarefa', Args.tarefa)} />,
  },
  { path: '/pesquisar_livraria_page_route', build: () => <PesquisarLivrariaPage /> },
  { path: '/marketplace_page_route', build: () => <MarketplacePage /> },
];

/** A preview of the screen kit, in development builds only (never in the production bundle). */
const DEV_KIT_PATH = '/dev/kit';
const KitPreviewPage = import.meta.env.DEV
  ? screen(() => import('../presentation/views/dev/kit_preview_page'), 'KitPreviewPage')
  : undefined;
const devRoutes: readonly AppRouteDef[] = KitPreviewPage
  ? [{ path: DEV_KIT_PATH, build: () => <KitPreviewPage /> }]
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

/** The screen of one stack entry; a bad argument or an unknown path gives a page with a way back. */
function buildPage(entry: NavEntry): ReactNode {
  const route = routeByPath.get(entry.path);
  if (!route) return <RouteErrorPage kind="desconhecida" />;
  try {
    return route.build(entry.extra);
  } catch (error) {
    if (error instanceof RouteArgumentError) return <RouteErrorPage kind="argumento" />;
    throw error;
  }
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
  _getValueExtra,
  routerProvider: appRouterProvider,
};
