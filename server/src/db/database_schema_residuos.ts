import type { Generated } from 'kysely';
import type {
  EstadoLivraria as EstadoPublicacao,
  EstadoTarefaColeta,
  FinalidadeResiduo,
  TipoDenuncia,
  TipoLivraria,
  TipoLocalResiduo,
  TipoResiduo,
} from '@ecolira/contract';

// Row types of the reports, collection tasks, library and marketplace tables, merged into the one
// `Database` interface so every query stays typed. Dates are ISO 8601 texts in UTC.

export interface PontoMapaTable {
  id: Generated<number>;
  tipo_local: TipoLocalResiduo;
  descricao_localizacao: string;
  latitude: number;
  longitude: number;
  data_cadastro: string;
  /** The pending task of the point if any, else its last closed one (see `tarefa_queries`). */
  id_tarefa_atual: Generated<number | null>;
  /** Thinning level on the map (see `nivel_mapa`). */
  nivel: Generated<number>;
}

/** Integer R*Tree over each point's finest map cell and its level, kept by triggers. */
export interface PontoMapaNivelTable {
  id: number;
  min_x: number;
  max_x: number;
  min_y: number;
  max_y: number;
  min_nivel: number;
  max_nivel: number;
}

/** What the map answer reads of each point, kept by triggers (see migration 022). */
export interface PontoMapaJsonTable {
  id: number;
  latitude: number;
  longitude: number;
  id_tarefa_atual: number | null;
  /** The point's JSON record: whole without a task, else up to its longitude. */
  json: string;
}

/** R*Tree over the points and over the reports: one box per row, degenerate (min = max). */
export interface CaixaTable {
  id: number;
  min_lat: number;
  max_lat: number;
  min_lon: number;
  max_lon: number;
}

/** The reports' R*Tree also keeps the kind of report (see migration 016) as a third dimension. */
export interface CaixaClasseTable extends CaixaTable {
  min_classe: number;
  max_classe: number;
}

export interface ResiduoTable {
  id: Generated<number>;
  id_usuario: number;
  id_ponto_mapa: number;
  finalidade: FinalidadeResiduo;
  tipo_local: TipoLocalResiduo;
  tipo_residuo: TipoResiduo;
  descricao_localizacao: string;
  comentario: string | null;
  latitude: number;
  longitude: number;
  data_cadastro: string;
  data_recolha: string | null;
}

/** Reports per purpose and kind of place, kept by triggers. */
export interface ResiduoContagemTable {
  finalidade: FinalidadeResiduo;
  tipo_local: TipoLocalResiduo;
  total: number;
}

export interface ImagemResiduoTable {
  id: Generated<number>;
  id_residuo: number;
  /** Name under the media folder. */
  nome: string;
  ordem: number;
}

export interface VotoTable {
  id_usuario: number;
  tipo: TipoDenuncia;
  data: string;
}

export interface VotoResiduoTable extends VotoTable {
  id_residuo: number;
}

export interface TarefaColetaTable {
  id: Generated<number>;
  id_grupo: number;
  /** Null once the point has gone (no report left); the task keeps its own place fields. */
  id_ponto_mapa: number | null;
  descricao: string;
  descricao_localizacao: string;
  tipo_local: TipoLocalResiduo;
  estado: EstadoTarefaColeta;
  data_cadastro: string;
  /** The deadline set when the task was created. */
  prazo: string;
  /** The deadline while pending; the moment of closing afterwards. */
  data_termino: string;
  descricao_coleta: string | null;
  imagem_coleta: string | null;
  id_usuario_fecho: number | null;
}

export interface LivrariaTable {
  id: Generated<number>;
  uuid: string;
  titulo: string;
  id_usuario_parceiro: number | null;
  tipo: TipoLivraria;
  estado: EstadoPublicacao;
  /** A media name, or an absolute http(s) address. */
  thumbnail: string;
  resource: string;
  resource_download: string;
  /** HTML written by the partner, stored as given. */
  comentario: string;
  total_views: number;
  data_cadastro: string;
}

export interface LivrariaSlideTable {
  id: Generated<number>;
  id_livraria: number;
  ordem: number;
  imagem: string;
}

export interface FavoritoTable {
  id_usuario: number;
  data: string;
}

export interface LivrariaFavoritoTable extends FavoritoTable {
  id_livraria: number;
}

export interface LivrariaVotoTable extends VotoTable {
  id_livraria: number;
}

/** Full-text index of the library: rowid is `livraria.id`, the description without its tags. */
export interface LivrariaFtsTable {
  rowid: number;
  titulo: string;
  descricao: string;
}

export interface CategoriaProdutoTable {
  id: Generated<number>;
  nome: string;
  ordem: number;
}

export interface ProdutoTable {
  id: Generated<number>;
  nome: string;
  /** HTML written by the seller, stored as given. */
  descricao: string;
  /** Kwanza. */
  preco: number;
  /** Points; 0 when not sold for points. */
  preco_pontos: number;
  id_usuario: number;
  id_categoria: number | null;
  estado: EstadoPublicacao;
  data_cadastro: string;
}

export interface ProdutoImagemTable {
  id: Generated<number>;
  id_produto: number;
  ordem: number;
  imagem: string;
}

export interface ProdutoFavoritoTable extends FavoritoTable {
  id_produto: number;
}

export interface ProdutoVotoTable extends VotoTable {
  id_produto: number;
}

declare module './database_schema.js' {
  interface Database {
    ponto_mapa: PontoMapaTable;
    ponto_mapa_rtree: CaixaTable;
    ponto_mapa_nivel: PontoMapaNivelTable;
    ponto_mapa_json: PontoMapaJsonTable;
    residuo: ResiduoTable;
    residuo_rtree: CaixaClasseTable;
    residuo_contagem: ResiduoContagemTable;
    imagem_residuo: ImagemResiduoTable;
    voto_residuo: VotoResiduoTable;
    tarefa_coleta: TarefaColetaTable;
    livraria: LivrariaTable;
    livraria_slide: LivrariaSlideTable;
    livraria_favorito: LivrariaFavoritoTable;
    livraria_voto: LivrariaVotoTable;
    livraria_fts: LivrariaFtsTable;
    categoria_produto: CategoriaProdutoTable;
    produto: ProdutoTable;
    produto_imagem: ProdutoImagemTable;
    produto_favorito: ProdutoFavoritoTable;
    produto_voto: ProdutoVotoTable;
  }
}
