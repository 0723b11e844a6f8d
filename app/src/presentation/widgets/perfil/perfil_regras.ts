import { EstadoUsuarioVinculoParceiro, TipoUsuario } from '../../../constants/enums/app_enum';
import type { UsuarioModel } from '../../../models/usuario_model';
import type { UsuarioVinculoParceiroModel } from '../../../models/usuario_vinculo_parceiro_model';

/** What the partner section of the profile shows for a user. */
export type SecaoParceiro =
  | { readonly tipo: 'nada' }
  | { readonly tipo: 'parceiro' }
  | { readonly tipo: 'administracao' }
  | { readonly tipo: 'cartao'; readonly vinculo: UsuarioVinculoParceiroModel }
  | { readonly tipo: 'vincular' };

/** The status pill of a partner card. */
export interface EstadoCartaoParceiro {
  readonly texto: string;
  readonly pendente: boolean;
}

/** The profile's choices, kept apart from the screen so they can be checked one by one. */
export const PerfilRegras = {
  /** An address counts only when its description says something ("-" is the server's blank). */
  temEndereco(usuario: UsuarioModel | undefined): boolean {
    const descricao = usuario?.endereco?.descricao;
    return descricao !== undefined && descricao !== '-' && descricao !== '';
  },

  /** "Angola, Luanda, Rua da Samba". */
  textoEndereco(usuario: UsuarioModel): string {
    const endereco = usuario.endereco;
    if (!endereco) return '';
    return `${endereco.provincia.pais.descricao}, ${endereco.provincia.descricao}, ${endereco.descricao}`;
  },

  secaoParceiro(usuario: UsuarioModel | undefined): SecaoParceiro {
    if (!usuario) return { tipo: 'nada' };
    switch (usuario.tipoUsuario) {
      case TipoUsuario.PARCEIRO:
        return { tipo: 'parceiro' };
      case TipoUsuario.ADMINISTRADOR:
      case TipoUsuario.PROVEDOR:
        return { tipo: 'administracao' };
      default: {
        const vinculo = usuario.usuarioVinculoParceiro;
        return vinculo ? { tipo: 'cartao', vinculo } : { tipo: 'vincular' };
      }
    }
  },

  estadoCartao(vinculo: UsuarioVinculoParceiroModel): EstadoCartaoParceiro {
    if (vinculo.estadoUsuario === EstadoUsuarioVinculoParceiro.PENDENTE) {
      return { texto: 'AGUARDANDO APROVAÇÃO', pendente: true };
    }
    return {
      texto: `GRUPO: ${vinculo.grupoColetaAtivo?.nome ?? 'Sem grupo no momento'}`,
      pendente: false,
    };
  },

  /** "ID: " and the first 8 characters in capitals, or "---" without a code. */
  idCurto(uuid: string | undefined): string {
    return uuid ? `ID: ${uuid.slice(0, 8).toUpperCase()}` : 'ID: ---';
  },

  /** 12.5 → "12.5", 10 → "10.0": a whole number keeps its point-zero. */
  decimal(valor: number | undefined): string {
    if (valor === undefined) return '0';
    return Number.isInteger(valor) ? valor.toFixed(1) : String(valor);
  },

  /** Credibility below 15 is a warning. */
  credibilidadeBaixa(valor: number | undefined): boolean {
    return valor !== undefined && valor < 15;
  },
};
