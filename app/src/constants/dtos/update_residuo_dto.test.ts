import { TipoLocalResiduo } from '../enums/app_enum';
import { FinalidadeResiduo } from '../enums/finalidade_residuo';
import type { PickedFile, UploadPart } from '../../core/upload';
import { UpdateResiduoDTO } from './update_residuo_dto';

const file = (name: string, bytes = [1, 2, 3]): PickedFile => ({
  name,
  extension: name.split('.').pop() ?? '',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array(bytes),
});

const base = {
  comentario: 'Muito lixo',
  idUsuario: '7',
  descricaoLocalizacao: 'Mercado do Kinaxixi',
  latitude: -8.839,
  longitude: 13,
  finalidade: FinalidadeResiduo.IDENTIFICAR,
  tipoLocal: TipoLocalResiduo.CONTENTOR,
};

describe('UpdateResiduoDTO.toJson', () => {
  it.each([
    [[], '()'],
    [['/media/a.jpg'], '(/media/a.jpg)'],
    [['/media/a.jpg', '/media/b.jpg'], '(/media/a.jpg, /media/b.jpg)'],
  ])('sends the kept addresses %j as the one field %s, after the photos', async (urls, field) => {
    const dto = new UpdateResiduoDTO({
      ...base,
      idResiduo: '9',
      imagens: [file('nova.png')],
      urlImagens: urls,
    });
    const map = await dto.toJson();
    expect(Object.keys(map).slice(-2)).toEqual(['imagens', 'urlImagens']);
    expect(map['urlImagens']).toBe(field);
    expect(map['idResiduo']).toBe('9');
    expect((map['imagens'] as UploadPart[]).map((p) => p.filename)).toEqual(['imagem_0.png']);
  });

  it('copies with new fields, keeping the kept addresses', () => {
    const dto = new UpdateResiduoDTO({ ...base, imagens: [], urlImagens: ['/media/a.jpg'] });
    const copy = dto.copyWith({ comentario: 'Limpo' });
    expect(copy).toBeInstanceOf(UpdateResiduoDTO);
    expect([copy.comentario, copy.urlImagens]).toEqual(['Limpo', ['/media/a.jpg']]);
  });
});
