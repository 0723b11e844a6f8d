/*
 * Defines the kinds of library content, each with a label and an icon, and decodes wire text into
 * them, throwing on an unknown kind.
 */
import IconBook from '~icons/material-symbols/menu-book-rounded';
import IconSlides from '~icons/material-symbols/slideshow-rounded';
import IconVideo from '~icons/material-symbols/videocam-rounded';
import { EnumMember, enumFromValor } from '../../core/record_util';
import type { EnumIcon } from './app_enum';
import type { TipoLivraria as TipoLivrariaValor } from '@ecolira/contract';

/** Kind of library content. */
export class TipoLivraria extends EnumMember<TipoLivrariaValor> {
  /**
   * The label is not the name in another case: 'pdf' on the wire is shown as 'Livro'.
   */
  static readonly PDF = new TipoLivraria('PDF', 'pdf', 'Livro', IconBook);
  static readonly SLIDER = new TipoLivraria('SLIDER', 'slider', 'Slider', IconSlides);
  static readonly VIDEO = new TipoLivraria('VIDEO', 'video', 'Vídeo', IconVideo);

  static readonly values: readonly TipoLivraria[] = [
    TipoLivraria.PDF,
    TipoLivraria.SLIDER,
    TipoLivraria.VIDEO,
  ];

  /**
   * `EnumIcon` comes in through a type-only import, so this module does not load app_enum when it
   * runs.
   */
  private constructor(
    name: string,
    valor: TipoLivrariaValor,
    readonly descricao: string,
    readonly icone: EnumIcon,
  ) {
    super('TipoLivraria', name, valor);
  }

  static fromMap(value: unknown): TipoLivraria {
    return enumFromValor(TipoLivraria.values, value, 'TipoLivraria inválido: ');
  }
}
