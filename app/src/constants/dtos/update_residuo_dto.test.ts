/*
 * Checks the form an edited report takes when sent: new photos as upload parts, followed by the
 * kept image addresses joined into one text field. It also checks that a copy keeps its class and
 * the fields left unchanged.
 */
import type { UploadPart } from '../../core/upload';
import { UpdateResiduoDTO } from './update_residuo_dto';
import { residuoFormFixtures } from '../../test/residuo_form_fixtures';

const { campos: base, file } = residuoFormFixtures;

describe('UpdateResiduoDTO.toJson', () => {
  // None, one and two addresses together fix the parentheses and the comma-and-space separator.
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
    // The part is named by its position, with the picked file's extension: 'nova.png' at index 0
    // goes out as 'imagem_0.png'.
    expect((map['imagens'] as UploadPart[]).map((p) => p.filename)).toEqual(['imagem_0.png']);
  });

  it('copies with new fields, keeping the kept addresses', () => {
    const dto = new UpdateResiduoDTO({ ...base, imagens: [], urlImagens: ['/media/a.jpg'] });
    const copy = dto.copyWith({ comentario: 'Limpo' });
    expect(copy).toBeInstanceOf(UpdateResiduoDTO);
    expect([copy.comentario, copy.urlImagens]).toEqual(['Limpo', ['/media/a.jpg']]);
  });
});
