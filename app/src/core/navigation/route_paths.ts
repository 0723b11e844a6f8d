import type { TipoLocalResiduo } from '../../constants/enums/app_enum';
import type { LivrariaModel } from '../../models/livraria_model';
import type { ProdutoModel } from '../../models/produto_model';
import type { ResiduoModel } from '../../models/residuo_model';
import type { TarefaColetaGrupoModel } from '../../models/tarefa_coleta_grupo_model';

/** Every route's path; screens navigate by these names, never by a written path. */
export const RoutePaths = {
  inicial: '/inicial_page_route',
  login: '/login_page_route',
  qrScanner: '/qr_scanner_page_route',
  criarConta: '/criar_conta_page_route',
  dashboard: '/dashboard_page_route',
  perfil: '/perfil_page_route',
  notificacaoResiduo: '/notificacao_residuo_page_route',
  meusReporteres: '/meus_reporteres_page_route',
  tarefaColeta: '/tarefa_coleta_page_route',
  livraria: '/livraria_page_route',
  detalheCurso: '/detalhe_curso_page_route',
  detalheProdutoMarketplace: '/detalhe_produto_marketplace_page_route',
  registroResiduo: '/registro_residuo_page_route',
  imagemPreview: '/imagem_preview_request_route',
  detalheTarefa: '/detalhe_tarefa_page_route',
  pesquisarLivraria: '/pesquisar_livraria_page_route',
  marketplace: '/marketplace_page_route',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/**
 * What each route takes in its "extra": `undefined` for none. `push` and `replace` check the
 * extra against this table at compile time; the app shell checks it again at run time, since
 * a reload or a link opens a route with no extra at all.
 */
export interface AppRouteArgs {
  '/inicial_page_route': undefined;
  '/login_page_route': undefined;
  '/qr_scanner_page_route': undefined;
  '/criar_conta_page_route': undefined;
  '/dashboard_page_route': undefined;
  '/perfil_page_route': undefined;
  '/notificacao_residuo_page_route': undefined;
  '/meus_reporteres_page_route': undefined;
  '/tarefa_coleta_page_route': undefined;
  '/livraria_page_route': undefined;
  '/detalhe_curso_page_route': { livraria: LivrariaModel };
  '/detalhe_produto_marketplace_page_route': { produto: ProdutoModel };
  '/registro_residuo_page_route': {
    tipoLocalResiduo: TipoLocalResiduo;
    /** Given when an existing report is edited. */
    residuoModel?: ResiduoModel;
  };
  '/imagem_preview_request_route': {
    residuosModel: ResiduoModel[];
    /** The id of the report to show first, as a number or its text. */
    indexItem?: number | string;
  };
  '/detalhe_tarefa_page_route': { tarefa: TarefaColetaGrupoModel };
  '/pesquisar_livraria_page_route': undefined;
  '/marketplace_page_route': undefined;
}

// Every path has its line in the table, and the table names no other path.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const _everyPathHasArgs: Same<RoutePath, keyof AppRouteArgs> = true;
void _everyPathHasArgs;
