/*
 * Draws two rows about a task's timing: the start date, then either the time left or the closing
 * date. The task's state decides the second row, and both rows share one private row component.
 * The countdown does not run here; the parent passes the remaining milliseconds and renders again
 * to advance it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconEvent from '~icons/material-symbols/event-outline-rounded';
import IconHourglass from '~icons/material-symbols/hourglass-top-rounded';
import IconEventDone from '~icons/material-symbols/event-available-outline-rounded';
import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import { AppColors } from '../../../core/app_theme';
import type { TarefaColetaGrupoModel } from '../../../models/tarefa_coleta_grupo_model';
import { formatDuration, formatarDataLocal } from './tarefa_tempo';

/**
 * One icon, label and value row; destaque turns on the tinted background, the larger bold value
 * and the test id together.
 */
function LinhaTempoInfo({
  icone,
  label,
  valor,
  destaque = false,
}: {
  icone: ReactNode;
  label: string;
  valor: string;
  /**
   * Set on the second row in both of its forms, so the prazo-tarefa test id finds the countdown as
   * well as the closing date.
   */
  destaque?: boolean;
}) {
  // Tabular digits all have the same width, so a ticking countdown does not shift sideways. The 14
  // appended to the green is a hex alpha of about 8%.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        bgcolor: destaque ? `${AppColors.verde}14` : 'transparent',
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          fontSize: 22,
          color: destaque ? AppColors.verde : '#5F6B66',
        }}
      >
        {icone}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12.5, color: '#4A5550' }}>{label}</Typography>
        <Typography
          data-testid={destaque ? 'prazo-tarefa' : undefined}
          sx={{
            fontSize: destaque ? 16 : 14,
            fontWeight: destaque ? 700 : 600,
            color: destaque ? AppColors.verdeEscuro : '#1E2A24',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {valor}
        </Typography>
      </Box>
    </Box>
  );
}

/** Start of the collection, and the countdown to the deadline or the moment it was closed. */
export function DatasTarefaWidget({
  tarefa,
  restanteMs,
}: {
  tarefa: TarefaColetaGrupoModel;
  /**
   * Read just for a pending task. It is not clamped here, so a zero or negative value reaches
   * formatDuration as it is.
   */
  restanteMs: number;
}) {
  // Any state other than pending takes the closing row, so a NEGADO task also shows its
  // dataTermino under "Finalizado em".
  const pendente = tarefa.estado === EstadoTarefaColeta.PENDENTE;
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        border: '1px solid #DDE7E0',
        p: 0.5,
        display: 'grid',
        gap: 0.25,
      }}
    >
      <LinhaTempoInfo
        icone={<IconEvent />}
        label="Início da Coleta"
        valor={formatarDataLocal(tarefa.dataCadastro, true)}
      />
      {pendente ? (
        <LinhaTempoInfo
          icone={<IconHourglass />}
          label="Prazo Máximo"
          valor={formatDuration(restanteMs)}
          destaque
        />
      ) : (
        <LinhaTempoInfo
          icone={<IconEventDone />}
          label="Finalizado em"
          valor={formatarDataLocal(tarefa.dataTermino, true, true)}
          destaque
        />
      )}
    </Box>
  );
}
