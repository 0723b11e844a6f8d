/*
 * Draws the profile's score card, with points on the left and credibility on the right.
 * PainelPontosWidget takes both numbers from the user, lets PerfilRegras format them and decide
 * whether credibility is low, and passes the finished text and colour to two Metade halves.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconLeaf from '~icons/material-symbols/eco-rounded';
import IconVerified from '~icons/material-symbols/verified-user-rounded';
import { AppColors } from '../../../core/app_theme';
import type { UsuarioModel } from '../../../models/usuario_model';
import { PerfilRegras } from './perfil_regras';

/** The warning orange of low credibility, readable on the dark green card. */
export const COR_CREDIBILIDADE_BAIXA = '#FDBA74';

/**
 * One half of the card. It makes no decisions: valor arrives already formatted, and cor tints only
 * the icon while the texts stay white. The colour is repeated in data-cor, where it can be read as
 * a plain attribute without resolving styles.
 */
function Metade({
  icon,
  cor,
  rotulo,
  valor,
}: {
  icon: ReactNode;
  cor: string;
  rotulo: string;
  valor: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box aria-hidden data-cor={cor} sx={{ display: 'flex', fontSize: 20, color: cor }}>
          {icon}
        </Box>
        <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.9)' }}>{rotulo}</Typography>
      </Box>
      <Typography
        sx={{ fontSize: 24, fontWeight: 700, color: '#FFFFFF', overflowWrap: 'anywhere' }}
      >
        {valor}
      </Typography>
    </Box>
  );
}

/** Green points and credibility side by side on a dark green card. */
export function PainelPontosWidget({ usuario }: { usuario: UsuarioModel | undefined }) {
  // Without a user the credibility is undefined, which is not low, so the icon stays white and the
  // value reads "0%". At 14.9 the icon turns orange beside "14.9%"; at 15 it is white beside
  // "15.0%".
  const baixa = PerfilRegras.credibilidadeBaixa(usuario?.credibilidade);
  return (
    <Box
      sx={{
        display: 'flex',
        borderRadius: '20px',
        background: `linear-gradient(135deg, ${AppColors.verdeEscuro} 0%, #0A6B16 100%)`,
        boxShadow: '0 8px 22px rgba(0, 72, 0, 0.22)',
      }}
    >
      <Metade
        icon={<IconLeaf />}
        cor={AppColors.lima}
        rotulo="Pontos Verdes"
        valor={PerfilRegras.decimal(usuario?.pontos)}
      />
      <Box sx={{ width: '1px', my: 2, bgcolor: 'rgba(255, 255, 255, 0.25)' }} />
      <Metade
        icon={<IconVerified />}
        cor={baixa ? COR_CREDIBILIDADE_BAIXA : '#FFFFFF'}
        rotulo="Credibilidade"
        valor={`${PerfilRegras.decimal(usuario?.credibilidade)}%`}
      />
    </Box>
  );
}
