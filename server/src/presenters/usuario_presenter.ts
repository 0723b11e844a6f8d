/*
 * Builds the user records of the contract at two levels of detail. The summary is the base: the
 * full profile spreads it and fills in the fields the summary leaves null, and the partner link
 * embeds summaries of the people involved. Whoever calls the summary decides whether contact
 * details show, and they stay hidden by default.
 */
import type {
  GrupoColetaJson,
  UsuarioJson,
  UsuarioResumoJson,
  VinculoParceiroJson,
} from '@ecolira/contract';
import type { GrupoRow } from '../db/parceiro_queries.js';
import type { PerfilLinhas, UsuarioRow, VinculoLinhas } from '../db/usuario_queries.js';
import type { MediaStorage } from '../services/media_storage.js';
import { enderecoJson } from './endereco_presenter.js';

/**
 * Another user as shown inside a record (a partner, a reporter, a seller): no address, no link.
 * Phone and e-mail only with `contacto`, so citizens' numbers are not handed to everyone.
 */
export function usuarioResumoJson(
  row: UsuarioRow,
  media: Pick<MediaStorage, 'url'>,
  opcoes: { contacto?: boolean } = {},
): UsuarioResumoJson {
  // Withheld contact details differ in form: the phone becomes an empty string, the e-mail null.
  return {
    idUsuario: String(row.id),
    nome: row.nome,
    endereco: null,
    tipoUsuario: row.tipo_usuario,
    identificacao: null,
    telefone: opcoes.contacto ? row.telefone : '',
    email: opcoes.contacto ? row.email : null,
    srcImagem: media.url(row.imagem),
    uuid: row.uuid,
    pontos: row.pontos,
    credibilidade: row.credibilidade,
    usuarioVinculoParceiro: null,
  };
}

export function grupoColetaJson(grupo: GrupoRow): GrupoColetaJson {
  return {
    idGrupoColeta: String(grupo.id),
    nome: grupo.nome,
    estado: grupo.estado,
    dataCadastro: grupo.data_cadastro,
    terafasGrupo: null,
  };
}

/** The signed-in user's own full record: address chain and open partner link included. */
export function perfilJson(perfil: PerfilLinhas, media: MediaStorage): UsuarioJson {
  const { usuario, endereco, vinculo } = perfil;
  // The spread must come first, because the keys after it replace the summary's nulls for
  // identification, address and partner link.
  return {
    ...usuarioResumoJson(usuario, media, { contacto: true }),
    identificacao: usuario.identificacao,
    endereco: endereco ? enderecoJson(endereco) : null,
    usuarioVinculoParceiro: vinculo ? vinculoJson(vinculo, usuario, media) : null,
  };
}

function vinculoJson(
  linhas: VinculoLinhas,
  usuario: UsuarioRow,
  media: MediaStorage,
): VinculoParceiroJson {
  // The user who registered the link shows contact details only when that is the profile's owner;
  // the partner and the agent always show theirs. The state flags derive from one column:
  // "pendente" gives inativo false and agente false, while "dispensado" gives inativo and
  // dispensado both true.
  const { vinculo, parceiro, cadastro, grupo } = linhas;
  return {
    idUsuarioVinculoParceiro: String(vinculo.id),
    usuarioCadastro: cadastro
      ? usuarioResumoJson(cadastro, media, { contacto: cadastro.id === usuario.id })
      : null,
    usuarioParceiro: parceiro ? usuarioResumoJson(parceiro, media, { contacto: true }) : null,
    usuarioAgente: usuarioResumoJson(usuario, media, { contacto: true }),
    grupoColetaAtivo: grupo ? grupoColetaJson(grupo.grupo) : null,
    inativo: vinculo.estado !== 'ativo' && vinculo.estado !== 'pendente',
    dispensado: vinculo.estado === 'dispensado',
    agente: vinculo.estado === 'ativo',
    canLogin: true,
    gerirColaboradores: vinculo.gerir_colaboradores === 1,
    gerirGruposColeta: vinculo.gerir_grupos_coleta === 1,
    gerirPontosColeta: vinculo.gerir_pontos_coleta === 1,
    gerirBiblioteca: vinculo.gerir_biblioteca === 1,
    gerirMarketplace: vinculo.gerir_marketplace === 1,
    emGrupo: grupo !== undefined,
    dataCadastro: vinculo.data_cadastro,
    estadoUsuario: vinculo.estado,
  };
}
