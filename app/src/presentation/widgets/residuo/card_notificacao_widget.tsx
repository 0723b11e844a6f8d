/*
 * Draws a notice card for one report, without state or actions. The kind, date, place and comment
 * come from the model, while the status line is constant text with a check icon.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconCheck from '~icons/material-symbols/check-circle-rounded';
import { AppColors } from '../../../core/app_theme';
import type { ResiduoModel } from '../../../models/residuo_model';

/** A notice about one report: its kind and date, its place and comment, and its status. */
export function CardNotificacaoWidget({ residuo }: { residuo: ResiduoModel }) {
  // The separator travels with the comment, so a missing or empty one leaves nothing dangling
  // after the place: 'Rua A' alone, or 'Rua A • vidro' when the comment is 'vidro'.
  const comentario = residuo.comentario ? ` • ${residuo.comentario}` : '';
  return (
    <Box
      component="article"
      sx={{
        p: 2,
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        border: '1px solid',
        borderColor: 'divider',
        display: 'grid',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700 }}>
          {residuo.tipoLocal.descricao}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
          {residuo.dataCadastro}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        {residuo.descricaoLocalizacao}
        {comentario}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box aria-hidden sx={{ display: 'flex', fontSize: 18, color: AppColors.verde }}>
          <IconCheck />
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.verdeEscuro }}>
          Status: Aprovado
        </Typography>
      </Box>
    </Box>
  );
}
