/*
 * Builds sample reports at module load, one for each entry of descricaoLocalizacao, by passing
 * plain maps through ResiduoModel.fromMap. Place text and comment come from the entry; the index
 * varies ids, kinds and coordinates, and the remaining values are fixed.
 */
import { descricaoLocalizacao } from '../../../core/app_text';
import { ResiduoModel } from '../../../models/residuo_model';

const TIPOS_RESIDUO = ['organico', 'reciclavel', 'eletronico'] as const;

/**
 * Index 1 gives id '2', a 'contentor' with 'reciclavel' waste, at latitude -8.8389 and longitude
 * 13.2895; each step shifts the point by 0.0001 degrees, so the positions don't coincide.
 */
function moke(i: number): ResiduoModel {
  // i has to be a valid index, as destructuring undefined throws.
  const { localizacao, descri } = descricaoLocalizacao[i];
  const n = String(i + 1);
  return ResiduoModel.fromMap({
    idResiduo: n,
    usuario: {
      idUsuario: n,
      nome: `Usuário ${n}`,
      endereco: {
        idEndereco: 'idEndereco',
        descricao: 'descricao',
        provincia: {
          idProvincia: 'idProvincia',
          descricao: 'descricao',
          pais: {
            idPais: 'idPais',
            descricao: 'descricao',
            codigoIso: 'codigoIso',
            provincias: [],
          },
        },
      },
      tipoUsuario: 'usuario',
      identificacao: null,
      telefone: `92300000${n}`,
      email: null,
      srcImagem: '',
      uuid: '',
      pontos: 0,
      credibilidade: 0,
      usuarioVinculoParceiro: null,
    },
    finalidade: 'identificar',
    tipoLocal: i % 2 === 1 ? 'contentor' : 'lixeira',
    tipoResiduo: TIPOS_RESIDUO[i % 3],
    descricaoLocalizacao: localizacao,
    comentario: descri,
    dataCadastro: '25-05-2000',
    posicao: { latitude: -8.839 + i * 0.0001, longitude: 13.2894 + i * 0.0001 },
    imagens: ['', '', ''],
    dataRecolha: '25-02-2025',
    tipoDenunciaUsuarioLogado: null,
  });
}

/** The ten sample reports, made when the notifications screen's code first loads. */
export const RESIDUOS_MOKE: readonly ResiduoModel[] = descricaoLocalizacao.map((_, i) => moke(i));
