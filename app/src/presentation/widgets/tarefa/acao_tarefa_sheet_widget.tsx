/*
 * Draws the first sheet of the closing flow, used both for completing and for cancelling a task,
 * with the finalizar flag picking colour, icon and wording. Loading and upload progress are read
 * from the shared fecho notifier, so the sheet redraws as a send advances. The photo button hands
 * control to the host through onAnexarFoto, while the other button closes the task directly on the
 * notifier. Both buttons are disabled during a send.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import IconCheckCircle from '~icons/material-symbols/check-circle-rounded';
import IconCancel from '~icons/material-symbols/cancel-rounded';
import IconCamera from '~icons/material-symbols/photo-camera-rounded';
import type { FechoTarefaNotifier } from '../../../providers/fecho_tarefa_notifier';
import { useNotifierState } from '../../../providers/container_scope';
import { corAcao } from './tarefa_cores';

/**
 * The sheet's root takes 100% of its host's height and the auto margin pushes the buttons to the
 * bottom, so this value has an effect where the host applies it.
 */
export const ALTURA_SHEET_ACAO = 260;

export interface AcaoTarefaSheetWidgetProps {
  /**
   * Source of the sending state and target of the close without a photo; the sheet keeps no state
   * of its own.
   */
  fecho: FechoTarefaNotifier;
  /** Completion (green) or cancellation (red). */
  finalizar: boolean;
  /**
   * Called on tap with no arguments; picking the photo and moving to another sheet are left to the
   * host.
   */
  onAnexarFoto: () => void;
}

/** The first step of closing a task: with a photo (recommended) or without anything. */
export function AcaoTarefaSheetWidget({
  fecho,
  finalizar,
  onAnexarFoto,
}: AcaoTarefaSheetWidgetProps) {
  // While isLoad is true, progresso has three readings: undefined gives an indeterminate bar and a
  // spinner in the second button, 0.42 gives "42%" with the bar at 42, and 1 switches the text to
  // waiting for the reply.
  const { isLoad, progresso } = useNotifierState(fecho);
  const cor = corAcao(finalizar);
  const Icone = finalizar ? IconCheckCircle : IconCancel;
  // Doubles as the spinner's accessible name, so the button keeps its name when the text is
  // replaced.
  const semAnexo = finalizar ? 'Finalizar sem Anexo' : 'Cancelar sem Anexo';
  return (
    <Box
      sx={{ px: 2.5, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5, height: '100%' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5D0' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box aria-hidden sx={{ display: 'flex', fontSize: 34, color: cor }}>
          <Icone />
        </Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#1E2A24' }}>
          {finalizar ? 'Ponto Coletado' : 'Cancelar Tarefa'}
        </Typography>
      </Box>
      {isLoad ? (
        <Box role="status" aria-live="polite" sx={{ minHeight: 20 }}>
          <Typography sx={{ fontSize: 13, color: '#4A5550', mb: 0.5 }}>
            {progresso === undefined
              ? 'A enviar…'
              : progresso < 1
                ? `A enviar a foto… ${Math.round(progresso * 100)}%`
                : 'Foto enviada, a aguardar a resposta…'}
          </Typography>
          <LinearProgress
            variant={progresso === undefined ? 'indeterminate' : 'determinate'}
            value={(progresso ?? 0) * 100}
            aria-label="Progresso do envio"
            sx={{
              height: 6,
              borderRadius: 3,
              bgcolor: `${cor}22`,
              '& .MuiLinearProgress-bar': { bgcolor: cor },
            }}
          />
        </Box>
      ) : null}
      <Box sx={{ mt: 'auto', display: 'grid', gap: 1 }}>
        <Button
          variant="contained"
          disableElevation
          disabled={isLoad}
          onClick={onAnexarFoto}
          startIcon={<IconCamera />}
          sx={{ minHeight: 48, borderRadius: '12px', bgcolor: cor, '&:hover': { bgcolor: cor } }}
        >
          Anexar Foto (Recomendado)
        </Button>
        <Button
          variant="outlined"
          disabled={isLoad}
          onClick={() => fecho.finalizarSemAnexo(finalizar)}
          sx={{ minHeight: 48, borderRadius: '12px', color: cor, borderColor: cor }}
        >
          {isLoad && progresso === undefined ? (
            <CircularProgress size={22} sx={{ color: cor }} aria-label={semAnexo} />
          ) : (
            semAnexo
          )}
        </Button>
      </Box>
    </Box>
  );
}
