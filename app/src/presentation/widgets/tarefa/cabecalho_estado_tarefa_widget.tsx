/*
 * Draws the heading of a task: a round icon for the kind of place, a pill with the state's title,
 * the group name and the place's description. It is purely presentational, taking icon, colours
 * and texts from the task it is given.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TarefaColetaGrupoModel } from '../../../models/tarefa_coleta_grupo_model';
import { corTextoEstado } from './tarefa_cores';

/** The task's kind of place in its state's colour, the state and the group. */
export function CabecalhoEstadoTarefaWidget({
  tarefa,
  nomeGrupo,
}: {
  tarefa: TarefaColetaGrupoModel;
  /**
   * Undefined shows "Sem Grupo"; an empty string would not, because the fallback uses ?? and that
   * replaces just null and undefined.
   */
  nomeGrupo: string | undefined;
}) {
  // The colour gets two hex digits appended as alpha, so estado.cor must be in #RRGGBB form: 24
  // gives about 14% opacity behind the icon and 33 gives 20% behind the pill.
  const { estado } = tarefa;
  const TipoIcon = tarefa.tipoLocalTarefa.icone;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 30,
          color: estado.cor,
          bgcolor: `${estado.cor}24`,
          border: `2px solid ${estado.cor}`,
        }}
      >
        <TipoIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box
          component="span"
          data-testid="estado-tarefa"
          sx={{
            display: 'inline-block',
            px: 1.25,
            py: 0.25,
            borderRadius: 10,
            fontSize: 11.5,
            fontWeight: 700,
            letterSpacing: 0.6,
            color: corTextoEstado(estado),
            bgcolor: `${estado.cor}33`,
          }}
        >
          {estado.titulo.toUpperCase()}
        </Box>
        <Typography
          component="h2"
          sx={{ mt: 0.5, fontSize: 18, fontWeight: 700, color: '#1E2A24', lineHeight: 1.25 }}
        >
          {nomeGrupo ?? 'Sem Grupo'}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: '#5F6B66' }}>
          {tarefa.tipoLocalTarefa.descricao}
        </Typography>
      </Box>
    </Box>
  );
}
