import Box from '@mui/material/Box';
import IconSemLigacao from '~icons/material-symbols/cloud-off-outline-rounded';
import { AppUtil } from '../../../core/app_util';
import { TipoSnackBar } from '../../../core/tipo_snack_bar';
import { caixaSaidaProvider } from '../../../providers/caixa_saida_notifier';
import { useContainer, useListen, useWatch } from '../../../providers/container_scope';
import { ligacaoProvider } from '../../../providers/ligacao_notifier';

export const TEXTO_SEM_LIGACAO = 'Sem ligação';
export const MENSAGEM_REPORTE_ENVIADO = 'O reporte guardado foi enviado com sucesso!';

/**
 * A small notice at the top while the device has no network; placed once at the root. It also
 * tells when a kept report went through by itself.
 */
export function AvisoSemLigacaoWidget() {
  const container = useContainer();
  const online = useWatch(ligacaoProvider, (s) => s.online);
  useListen(caixaSaidaProvider, (previous, next) => {
    if (next.enviados > previous.enviados) {
      AppUtil.showSnackbar(container, MENSAGEM_REPORTE_ENVIADO, TipoSnackBar.success);
    }
  });
  if (online) return null;
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top) + 6px)',
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 1450,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: '#323232',
        color: '#FFFFFF',
        fontSize: 13,
        fontWeight: 500,
        lineHeight: '18px',
        whiteSpace: 'nowrap',
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
        animation: 'ecolira-fade-in 200ms ease-out both',
      }}
    >
      <IconSemLigacao aria-hidden width={16} height={16} />
      {TEXTO_SEM_LIGACAO}
    </Box>
  );
}
