/*
 * Builds plain JSON maps that tests feed to the models' parsers or send back as answers. A call
 * creates its literal anew and spreads the caller's extra fields last, so an override wins over
 * the default and changing one map's own arrays does not affect the next. Nested users come from
 * recordFixtures.
 */
import type { JsonMap } from '../core/record_util';
import { recordFixtures } from './record_fixtures';

/** Small JSON builders shaped like the back end's reports, library items and products, for tests. */
const residuo = (extra: JsonMap = {}): JsonMap => ({
  idResiduo: '101',
  usuario: recordFixtures.usuario(),
  finalidade: 'identificar',
  tipoLocal: 'contentor',
  tipoResiduo: 'reciclavel',
  descricaoLocalizacao: 'Junto à escola primária',
  comentario: 'Transbordando',
  dataCadastro: '2024-05-10T08:30:00',
  posicao: { latitude: -8.84, longitude: 13.29 },
  imagens: ['/media/a.jpg', '/media/b.jpg'],
  dataRecolha: null,
  tipoDenunciaUsuarioLogado: 'relevante',
  ...extra,
});

/**
 * The spread is shallow: residuoMapa({ emColeta: true }) changes one field and keeps the rest,
 * while an object or array passed in extra replaces the default whole.
 */
const residuoMapa = (extra: JsonMap = {}): JsonMap => ({
  idResiduoMapa: '17',
  tipoLocal: 'lixeira',
  descricaoLocalizacao: 'Largo da Independência',
  latitude: -8.84,
  longitude: 13.29,
  dataUltimaColeta: '2024-05-01',
  estadoUltimaColeta: 'finalizado',
  emColeta: false,
  imagemUsuarioParceiro: '/media/agente.jpg',
  nomeUsuarioParceiro: 'Bento',
  dataCadastroTarefaColeta: '2024-05-11T07:00:00Z',
  dataTerminoTarefaColeta: '2024-05-11T18:00:00Z',
  nomeGrupoColeta: 'Grupo Maianga',
  ...extra,
});

/**
 * Counts are deliberately mixed, totalViews as the number 12 and totalRelevante as the string '3',
 * so a parser fed this map meets both forms.
 */
const livraria = (extra: JsonMap = {}): JsonMap => ({
  idLivraria: '61',
  uuid: 'LIV-61',
  titulo: 'Reciclar em casa',
  usuarioParceiro: recordFixtures.usuario({ idUsuario: '2', tipoUsuario: 'parceiro' }),
  totalViews: 12,
  totalRelevante: '3',
  totalInrelevante: 0,
  thumbnail: '/media/capa.jpg',
  resourceDownload: '/media/livro.pdf',
  resource: '/media/livro.pdf',
  resourceSlidersAll: ['/media/s1.jpg', '/media/s2.jpg'],
  comentario: '<p>Guia</p>',
  estado: 'ativo',
  tipoLivraria: 'pdf',
  dataCadastro: '2024-04-01T10:00:00',
  isFavorito: false,
  tipoDenunciaUsuarioLogado: null,
  ...extra,
});

/**
 * preco is a number and precoPontos a string, and the nested category has the numeric id 3 where
 * the categoria builder gives '3'.
 */
const produto = (extra: JsonMap = {}): JsonMap => ({
  idProduto: '42',
  nome: 'Banco de pneus',
  descricao: '<p>Feito de pneus</p>',
  preco: 1500.5,
  precoPontos: '200',
  imagens: ['/media/p1.jpg'],
  dataCadastro: '2024-04-02',
  usuario: recordFixtures.usuario({ telefone: '923111222' }),
  categoria: { idCategoria: 3, nome: 'Mobiliário' },
  isFavorito: false,
  ...extra,
});

const categoria = (extra: JsonMap = {}): JsonMap => ({
  idCategoria: '3',
  nome: 'Mobiliário',
  ...extra,
});

export const contentFixtures = { residuo, residuoMapa, livraria, produto, categoria };
