import { AppResponseMessage } from '../constants/dtos/global_error_response_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { ResponseDTO } from '../constants/dtos/response_dto';
import type { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import type { ResiduoModel } from '../models/residuo_model';
import {
  type ResiduoRepository,
  residuoRepositoryProvider,
} from '../repository/residuo_repository';
import { Notifier, defineProvider } from './container';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

/** What a vote came to: accepted, or refused with the message to show. */
export type VotoResultado = { ok: true } | { ok: false; message: string };

interface VotoEmCurso {
  /** The latest vote sent for the record; only its answer may restore the record. */
  seq: number;
  /** The vote the server last accepted (or the one the record came with). */
  confirmado: TipoDenunciaResiduo | undefined;
}

/**
 * Sends relevance votes on reports. The vote is written on the record at once (every view
 * holding that record shows it); a refused vote puts back the last vote the server accepted,
 * unless a newer vote on the same record is on its way. The state is a revision number that
 * changes with every write, so every button on screen redraws with the record.
 */
export class VotoResiduoNotifier extends Notifier<number> {
  private readonly emCurso = new WeakMap<ResiduoModel, VotoEmCurso>();
  private seq = 0;

  constructor(
    private readonly repository: ResiduoRepository,
    private readonly usuario: Pick<UsuarioNotifier, 'state'>,
  ) {
    super(0);
  }

  votar(residuo: ResiduoModel, tipo: TipoDenunciaResiduo): Promise<VotoResultado> {
    const seq = ++this.seq;
    const anterior = this.emCurso.get(residuo);
    const confirmado = anterior ? anterior.confirmado : residuo.tipoDenunciaUsuarioLogado;
    this.emCurso.set(residuo, { seq, confirmado });
    residuo.tipoDenunciaUsuarioLogado = tipo;
    this.state += 1;

    const idUsuario = this.usuario.state.usuario?.idUsuario ?? '';
    return new Promise((resolve) => {
      this.repository.denunciar(
        residuo.idResiduo,
        idUsuario,
        tipo,
        new OnResponseListener<boolean>({
          onSuccess: () => {
            const atual = this.emCurso.get(residuo);
            if (atual?.seq === seq) this.emCurso.delete(residuo);
            else if (atual) atual.confirmado = tipo;
            resolve({ ok: true });
          },
          onError: (error) => {
            const atual = this.emCurso.get(residuo);
            if (atual?.seq === seq) {
              this.emCurso.delete(residuo);
              residuo.tipoDenunciaUsuarioLogado = atual.confirmado;
              this.state += 1;
            }
            const message =
              error instanceof ResponseDTO && error.message
                ? error.message
                : AppResponseMessage.INTERNAL_ERROR.message;
            resolve({ ok: false, message });
          },
        }),
      );
    });
  }
}

export const votoResiduoProvider = defineProvider(
  'votoResiduoProvider',
  (container) =>
    new VotoResiduoNotifier(
      container.read(residuoRepositoryProvider),
      container.read(usuarioProvider),
    ),
);
