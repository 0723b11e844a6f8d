import type { Migration } from '../migrator.js';
import { m001Contas } from './m001_contas.js';
import { m002Paises } from './m002_paises.js';
import { m003Parceiros } from './m003_parceiros.js';
import { m010Residuos } from './m010_residuos.js';
import { m011TarefasColeta } from './m011_tarefas_coleta.js';
import { m012Livraria } from './m012_livraria.js';
import { m013Produtos } from './m013_produtos.js';
import { m014ContagemResiduos } from './m014_contagem_residuos.js';
import { m015TarefaAtualPonto } from './m015_tarefa_atual_ponto.js';
import { m016ResiduoIndicesLista } from './m016_residuo_indices_lista.js';
import { m017NivelPontosMapa } from './m017_nivel_pontos_mapa.js';
import { m018EnvioEmCurso } from './m018_envio_em_curso.js';
import { m019ChaveIdempotencia } from './m019_chave_idempotencia.js';
import { m020CodigosComSegredo } from './m020_codigos_com_segredo.js';
import { m021LimitePedidos } from './m021_limite_pedidos.js';
import { m022PontoMapaJson } from './m022_ponto_mapa_json.js';
import { m023MudancaMapa } from './m023_mudanca_mapa.js';

/** Every migration in the order it runs. Add new ones at the end; never reorder or edit shipped ones. */
export const allMigrations: readonly Migration[] = [
  m001Contas,
  m002Paises,
  m003Parceiros,
  m010Residuos,
  m011TarefasColeta,
  m012Livraria,
  m013Produtos,
  m014ContagemResiduos,
  m015TarefaAtualPonto,
  m016ResiduoIndicesLista,
  m017NivelPontosMapa,
  m018EnvioEmCurso,
  m019ChaveIdempotencia,
  m020CodigosComSegredo,
  m021LimitePedidos,
  m022PontoMapaJson,
  m023MudancaMapa,
];
