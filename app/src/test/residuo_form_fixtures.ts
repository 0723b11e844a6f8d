import { TipoLocalResiduo } from '../constants/enums/app_enum';
import { FinalidadeResiduo } from '../constants/enums/finalidade_residuo';
import type { PickedFile } from '../core/upload';

/** Test-only: the text fields of a report form, and a picked photo, for the report form tests. */
export const residuoFormFixtures = {
  campos: {
    comentario: 'Muito lixo',
    idUsuario: '7',
    descricaoLocalizacao: 'Mercado do Kinaxixi',
    latitude: -8.839,
    longitude: 13,
    finalidade: FinalidadeResiduo.IDENTIFICAR,
    tipoLocal: TipoLocalResiduo.CONTENTOR,
  },
  file: (name: string, bytes = [1, 2, 3]): PickedFile => ({
    name,
    extension: name.split('.').pop() ?? '',
    mimeType: 'image/jpeg',
    bytes: new Uint8Array(bytes),
  }),
};
