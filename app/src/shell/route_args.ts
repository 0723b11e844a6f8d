/*
 * Turns the untyped "extra" value of a navigation into the props of the screens that take inputs.
 * Each reader pulls named keys out of the value and checks them against the shared Args table;
 * app_route.tsx runs it before rendering and spreads its result into the page. A
 * RouteArgumentError thrown here becomes the argument error page.
 */
import { TipoLocalResiduo } from '../constants/enums/app_enum';
import { LivrariaModel } from '../models/livraria_model';
import { ProdutoModel } from '../models/produto_model';
import { ResiduoModel } from '../models/residuo_model';
import { TarefaColetaGrupoModel } from '../models/tarefa_coleta_grupo_model';
import {
  _getValueExtra,
  classArg,
  integerExtra,
  listArg,
  requiredExtra,
} from '../core/navigation/route_extra';

// Loaded with the first screen that takes arguments, so the record classes stay off the start.

const Args = {
  livraria: classArg('LivrariaModel', LivrariaModel),
  produto: classArg('ProdutoModel', ProdutoModel),
  tipoLocalResiduo: classArg('TipoLocalResiduo', TipoLocalResiduo),
  residuoModel: classArg('ResiduoModel', ResiduoModel),
  residuosModel: listArg(classArg('ResiduoModel', ResiduoModel)),
  tarefa: classArg('TarefaColetaGrupoModel', TarefaColetaGrupoModel),
};

/**
 * The returned key is the page's prop name, so renaming it breaks the route table's type check.
 */
export const readDetalheCurso = (extra: unknown) => ({
  livraria: requiredExtra(extra, 'livraria', Args.livraria),
});

export const readDetalheProduto = (extra: unknown) => ({
  produto: requiredExtra(extra, 'produto', Args.produto),
});

/**
 * Only tipoLocalResiduo goes through requiredExtra; residuoModel uses _getValueExtra, whose result
 * type the page's prop must accept.
 */
export const readRegistroResiduo = (extra: unknown) => ({
  tipoLocalResiduo: requiredExtra(extra, 'tipoLocalResiduo', Args.tipoLocalResiduo),
  residuoModel: _getValueExtra(extra, 'residuoModel', Args.residuoModel),
});

export const readImagemPreview = (extra: unknown) => ({
  residuosModel: requiredExtra(extra, 'residuosModel', Args.residuosModel),
  indexItem: integerExtra(extra, 'indexItem'),
});

export const readDetalheTarefa = (extra: unknown) => ({
  tarefa: requiredExtra(extra, 'tarefa', Args.tarefa),
});
