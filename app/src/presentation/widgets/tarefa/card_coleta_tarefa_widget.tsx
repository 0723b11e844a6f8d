/*
 * Draws one tappable card of a task list and exports the function that picks a list's accent
 * colour. The colour and the status line follow the state passed by the list, not the state stored
 * in the task. Texts are cut to fit a fixed card height, and a tap is passed straight to the host.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import IconTimer from '~icons/material-symbols/timer-outline-rounded';
import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import { AppColors } from '../../../core/app_theme';
import type { TarefaColetaGrupoModel } from '../../../models/tarefa_coleta_grupo_model';
import { formatarDataLocal, textoStatusTarefa } from './tarefa_tempo';

/** The colour each list paints its cards in (Material 400 tones). */
export function corDaLista(estado: EstadoTarefaColeta): string {
  // The comparison is by identity with the enum's own instances, so a copy with equal fields would
  // not match.
  if (estado === EstadoTarefaColeta.FINALIZADO) return '#66BB6A';
  if (estado === EstadoTarefaColeta.NEGADO) return '#EF5350';
  // The fallback covers the pending state and whatever else is not matched above.
  return '#FFA726';
}

export interface CardColetaTarefaWidgetProps {
  /**
   * Supplies the texts, the dates and the icon for the kind of place; its own estado is not read
   * here.
   */
  tarefa: TarefaColetaGrupoModel;
  /** The state of the list the card is in. */
  estado: EstadoTarefaColeta;
  /**
   * The whole card is one button, so nothing inside it should take taps of its own.
   */
  onTap: () => void;
  /** Now, for the time left of a pending task. */
  agora?: Date;
}

/** One task of the list: its kind of place, start date, place, instructions and status. */
export function CardColetaTarefaWidget({
  tarefa,
  estado,
  onTap,
  agora = new Date(),
}: CardColetaTarefaWidgetProps) {
  // Must stay a six-digit hex colour: the icon panel appends 1A to it as alpha, about 10% opacity.
  const cor = corDaLista(estado);
  // The capital letter matters: JSX treats a lowercase tag as an HTML element instead of this
  // component.
  const TipoIcon = tarefa.tipoLocalTarefa.icone;
  const EstadoIcon = estado.icone;
  // Without an agora prop the default is a new Date taken at render. No timer runs here, so the
  // text moves on when the card is rendered again; passing a fixed agora makes it repeatable.
  const status = textoStatusTarefa(estado, tarefa.dataTermino, agora).toUpperCase();
  // Height is fixed at 130 px, which is why the date and place stay on one line and the
  // instructions are clamped to two.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: 130,
        display: 'flex',
        alignItems: 'stretch',
        textAlign: 'left',
        bgcolor: '#FFFFFF',
        borderRadius: '16px',
        overflow: 'hidden',
        boxShadow: '0 2px 10px rgba(0, 40, 0, 0.07)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 100,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          color: cor,
          bgcolor: `${cor}1A`,
          fontSize: 36,
        }}
      >
        <TipoIcon />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          px: 1.5,
          py: 1.25,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.25,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontSize: 12, color: '#4A5550' }}>
            {formatarDataLocal(tarefa.dataCadastro)}
          </Typography>
          <Box aria-hidden sx={{ display: 'flex', fontSize: 18, color: '#BDBDBD' }}>
            <EstadoIcon />
          </Box>
        </Box>
        <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 700, color: '#00796B' }}>
          {tarefa.descricaoLocalizacao}
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            lineHeight: 1.35,
            color: '#5F6B66',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tarefa.descricao}
        </Typography>
        <Box
          sx={{
            mt: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            color: AppColors.verde,
          }}
        >
          <Box aria-hidden sx={{ display: 'flex', fontSize: 16 }}>
            <IconTimer />
          </Box>
          <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.4, color: 'inherit' }}>
            {status}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
