/*
 * Builds nested JSON records with fixed default values, each builder calling others for the
 * records it contains. Every call returns a new object, so a test may change one without affecting
 * another. The extra fields are spread last and replace top-level keys whole, without merging:
 * passing provincia a pais of only { idPais: '2' } drops the country's descricao and codigoIso.
 */
import type { JsonMap } from '../core/record_util';

/** Small JSON builders shaped like the back end's answers, for the records' tests. */
const pais = (extra: JsonMap = {}): JsonMap => ({
  idPais: '1',
  descricao: 'Angola',
  codigoIso: 'AO',
  ...extra,
});

const provincia = (extra: JsonMap = {}): JsonMap => ({
  idProvincia: '11',
  descricao: 'Luanda',
  pais: pais(),
  ...extra,
});

const endereco = (extra: JsonMap = {}): JsonMap => ({
  idEndereco: '21',
  descricao: 'Rua da Missão, 12',
  provincia: provincia(),
  ...extra,
});

const grupo = (extra: JsonMap = {}): JsonMap => ({
  idGrupoColeta: '31',
  nome: 'Grupo Maianga',
  estado: 'ativo',
  dataCadastro: '2024-03-01T08:00:00.000Z',
  ...extra,
});

const tarefa = (extra: JsonMap = {}): JsonMap => ({
  idTarefaColetaGrupo: '41',
  grupoColeta: grupo(),
  descricao: 'Recolher os sacos junto ao mercado',
  descricaoLocalizacao: 'Mercado do Kinaxixi',
  estado: 'pendente',
  tipoLocalTarefa: 'contentor',
  dataTermino: '2024-03-02T18:00:00.000Z',
  dataCadastro: '2024-03-01T09:30:00.000Z',
  ...extra,
});

/**
 * The nesting ends by itself: the active group lists one task, and that task's own group is a
 * plain one without terafasGrupo. The partner inside likewise has a null usuarioVinculoParceiro,
 * so building a link never leads to another link.
 */
const vinculo = (extra: JsonMap = {}): JsonMap => ({
  idUsuarioVinculoParceiro: '51',
  usuarioCadastro: null,
  usuarioParceiro: usuario({ idUsuario: '2', nome: 'Recicla Lda', tipoUsuario: 'parceiro' }),
  usuarioAgente: null,
  grupoColetaAtivo: grupo({ terafasGrupo: [tarefa()] }),
  inativo: false,
  dispensado: false,
  agente: true,
  canLogin: true,
  gerirColaboradores: false,
  gerirGruposColeta: false,
  gerirPontosColeta: true,
  gerirBiblioteca: false,
  gerirMarketplace: false,
  emGrupo: true,
  dataCadastro: '2024-02-10T10:00:00',
  estadoUsuario: 'ativo',
  ...extra,
});

function usuario(extra: JsonMap = {}): JsonMap {
  return {
    idUsuario: '1',
    nome: 'Ana Lima',
    endereco: null,
    tipoUsuario: 'usuario',
    identificacao: null,
    telefone: '923000000',
    email: 'ana@exemplo.ao',
    srcImagem: '/media/ana.jpg',
    uuid: 'ECO-0001',
    pontos: 10,
    credibilidade: 4.5,
    usuarioVinculoParceiro: null,
    ...extra,
  };
}

export const recordFixtures = { pais, provincia, endereco, grupo, tarefa, vinculo, usuario };
