import IconWarning from '~icons/material-symbols/warning-rounded';
import IconVisibilityOff from '~icons/material-symbols/visibility-off-rounded';
import IconGavel from '~icons/material-symbols/gavel-rounded';
import IconHelp from '~icons/material-symbols/help-rounded';
import { EnumMember, enumFromValorOrNull } from '../../core/record_util';
import type { EnumIcon } from './app_enum';
import type { TipoDenuncia as TipoDenunciaResiduoValor } from '@ecolira/contract';

/**
 * A user's relevance vote on a report, library item or product: `RELEVANTE`, or one of the
 * reasons for calling it not relevant.
 */
export class TipoDenunciaResiduo extends EnumMember<TipoDenunciaResiduoValor> {
  static readonly ENGANOSO = new TipoDenunciaResiduo(
    'ENGANOSO',
    'enganoso',
    'Publicação enganosa',
    IconWarning,
  );
  static readonly SENSIVEL_INAPROPRIADO = new TipoDenunciaResiduo(
    'SENSIVEL_INAPROPRIADO',
    'sensivel_inapropriado',
    'Conteúdo sensível ou impróprio',
    IconVisibilityOff,
  );
  static readonly DANOS_MORAIS = new TipoDenunciaResiduo(
    'DANOS_MORAIS',
    'danos_morais',
    'Danos morais ou difamação',
    IconGavel,
  );
  static readonly OUTRO = new TipoDenunciaResiduo('OUTRO', 'outro', 'Outro motivo', IconHelp);
  static readonly RELEVANTE = new TipoDenunciaResiduo(
    'RELEVANTE',
    'relevante',
    'RELEVANTE',
    IconHelp,
  );

  static readonly values: readonly TipoDenunciaResiduo[] = [
    TipoDenunciaResiduo.ENGANOSO,
    TipoDenunciaResiduo.SENSIVEL_INAPROPRIADO,
    TipoDenunciaResiduo.DANOS_MORAIS,
    TipoDenunciaResiduo.OUTRO,
    TipoDenunciaResiduo.RELEVANTE,
  ];

  /** The reasons a "not relevant" vote offers, in the order they are listed. */
  static readonly motivos: readonly TipoDenunciaResiduo[] = TipoDenunciaResiduo.values.filter(
    (member) => member !== TipoDenunciaResiduo.RELEVANTE,
  );

  private constructor(
    name: string,
    valor: TipoDenunciaResiduoValor,
    readonly descricao: string,
    readonly icone: EnumIcon,
  ) {
    super('TipoDenunciaResiduo', name, valor);
  }

  /** Never fails: an absent or unknown value means the user has not voted. */
  static fromMap(value: unknown): TipoDenunciaResiduo | undefined {
    return enumFromValorOrNull(TipoDenunciaResiduo.values, value);
  }
}
