import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconSemLigacao from '~icons/material-symbols/cloud-off-outline-rounded';
import { useWatch } from '../../../providers/container_scope';
import { ligacaoProvider } from '../../../providers/ligacao_notifier';

export const TEXTO_SEM_LIGACAO = 'Sem ligação';
const ALTURA_FAIXA = 20;

/** A thin notice at the top while the device has no network; placed once at the root. */
export function AvisoSemLigacaoWidget() {
  const online = useWatch(ligacaoProvider, (s) => s.online);
  if (online) return null;
  return (
    <>
      {/* The screens start below the strip, so it hides none of them. */}
      <GlobalStyles styles={{ ':root': { '--ecolira-topo': `${ALTURA_FAIXA}px` } }} />
      <Box
        role="status"
        sx={{
          // A thin strip over the top edge that lets taps through.
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1450,
          pointerEvents: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          // Below the status bar where the page reaches under it.
          pt: 'env(safe-area-inset-top)',
          height: `calc(${ALTURA_FAIXA}px + env(safe-area-inset-top))`,
          bgcolor: '#323232',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 500,
          lineHeight: `${ALTURA_FAIXA}px`,
          whiteSpace: 'nowrap',
          animation: 'ecolira-fade-in 200ms ease-out both',
        }}
      >
        <IconSemLigacao aria-hidden width={14} height={14} />
        {TEXTO_SEM_LIGACAO}
      </Box>
    </>
  );
}
