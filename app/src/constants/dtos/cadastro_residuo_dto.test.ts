/*
 * Follows a report record both ways between its typed fields and the map that is sent. Writing
 * turns reals and enum values into text and photos into upload parts, which makes it asynchronous;
 * reading takes the photos as picked files. The shared fixtures supply valid fields, and each case
 * overrides just what it examines.
 */
import { TipoLocalResiduo } from '../enums/app_enum';
import { FinalidadeResiduo } from '../enums/finalidade_residuo';
import { UploadPart, type PickedFile } from '../../core/upload';
import { CadastroResiduoDTO } from './cadastro_residuo_dto';
import { residuoFormFixtures } from '../../test/residuo_form_fixtures';

const { campos: base, file } = residuoFormFixtures;

describe('CadastroResiduoDTO.toJson', () => {
  it('writes texts and wire values in order, reals as shortest text, then the photos', async () => {
    // The extension is what follows the last dot, so the second photo, at index 1, becomes
    // imagem_1.png and its own name is dropped.
    const dto = new CadastroResiduoDTO({
      ...base,
      imagens: [file('IMG_1.jpg'), file('captura.final.png'), file('foto.webp')],
    });
    const map = await dto.toJson();
    expect(Object.keys(map)).toEqual([
      'idResiduo',
      'comentario',
      'idUsuario',
      'descricaoLocalizacao',
      'latitude',
      'longitude',
      'finalidade',
      'tipoLocal',
      'imagens',
    ]);
    // An absent id is written as null, so its key stays in the map, and a whole number of degrees
    // keeps its ".0".
    expect(map).toMatchObject({
      idResiduo: null,
      latitude: '-8.839',
      longitude: '13.0',
      finalidade: 'identificar',
      tipoLocal: 'contentor',
    });
    const parts = map['imagens'] as UploadPart[];
    expect(parts.every((p) => p instanceof UploadPart)).toBe(true);
    expect(parts.map((p) => p.filename)).toEqual(['imagem_0.jpg', 'imagem_1.png', 'imagem_2.webp']);
  });

  it('fails when a photo can no longer be read', async () => {
    const gone: PickedFile = {
      ...file('a.jpg'),
      // Defined after the spread, the getter replaces the fixture's bytes and throws only when
      // they are read. The failure of one photo rejects the whole map.
      get bytes(): Uint8Array {
        throw new Error('ficheiro removido');
      },
    };
    await expect(new CadastroResiduoDTO({ ...base, imagens: [gone] }).toJson()).rejects.toThrow(
      'ficheiro removido',
    );
  });

  it('reads back from a map with picked files, and prints photo names', () => {
    // Latitude arrives as text and longitude as a number, and both are read as reals.
    const dto = CadastroResiduoDTO.fromMap({
      ...base,
      idResiduo: '5',
      latitude: '-8.839',
      longitude: 13,
      finalidade: 'buscar',
      tipoLocal: 'domiciliar',
      imagens: [file('a.jpg')],
    });
    expect(dto).toMatchObject({
      idResiduo: '5',
      latitude: -8.839,
      finalidade: FinalidadeResiduo.BUSCAR,
      tipoLocal: TipoLocalResiduo.DOMICILIAR,
    });
    // The text form shows enum constants instead of wire values, and 13 prints as 13.0.
    expect(dto.toString()).toBe(
      'CadastroResiduoDTO(idResiduo: 5, comentario: Muito lixo, idUsuario: 7, ' +
        'descricaoLocalizacao: Mercado do Kinaxixi, latitude: -8.839, longitude: 13.0, ' +
        'finalidade: FinalidadeResiduo.BUSCAR, tipoLocal: TipoLocalResiduo.DOMICILIAR, imagens: [a.jpg])',
    );
    expect(() => CadastroResiduoDTO.fromMap({ ...base, imagens: ['a.jpg'] })).toThrow(TypeError);
  });
});
