import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconEco from '~icons/material-symbols/eco-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil } from '../../../core/app_util';

/** A price in points: the money format without its "AOA", then " pts" ("1.200,00 pts"). */
export function formatPontos(precoPontos: number): string {
  return `${AppUtil.formatMoney(precoPontos).replace('AOA', '').trim()} pts`;
}

export interface PontosProdutoWidgetProps {
  precoPontos: number;
  /** Struck through, for a product that is not sold for points. */
  riscado?: boolean;
  fontSize?: number;
}

/** A leaf and the price in points. */
export function PontosProdutoWidget({
  precoPontos,
  riscado = false,
  fontSize = 12,
}: PontosProdutoWidgetProps) {
  const texto = formatPontos(precoPontos);
  return (
    <Box
      aria-label={riscado ? `Sem preço em pontos (${texto})` : `Preço em pontos: ${texto}`}
      role="img"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.25, minWidth: 0, color: AppColors.verde }}
    >
      <IconEco aria-hidden style={{ fontSize: fontSize + 3, flexShrink: 0 }} />
      <Typography
        component="span"
        noWrap
        sx={{
          fontSize,
          fontWeight: 600,
          color: riscado ? 'text.secondary' : '#0B6B1A',
          textDecoration: riscado ? 'line-through' : 'none',
        }}
      >
        {texto}
      </Typography>
    </Box>
  );
}
