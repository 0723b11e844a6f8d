import { AppUtil } from '../../../core/app_util';
import { TipoSnackBar } from '../../../core/tipo_snack_bar';
import { caixaSaidaProvider } from '../../../providers/caixa_saida_notifier';
import { useContainer, useListen } from '../../../providers/container_scope';

export const MENSAGEM_REPORTE_ENVIADO = 'O reporte guardado foi enviado com sucesso!';

/**
 * Placed at the root while someone is signed in: starts the outbox (its kept reports go on
 * their way) and tells when one went through by itself. Draws nothing.
 */
export function CaixaSaidaAtivaWidget() {
  const container = useContainer();
  useListen(caixaSaidaProvider, (previous, next) => {
    if (next.enviados > previous.enviados) {
      AppUtil.showSnackbar(container, MENSAGEM_REPORTE_ENVIADO, TipoSnackBar.success);
    }
  });
  return null;
}
