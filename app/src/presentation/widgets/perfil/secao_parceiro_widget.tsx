/*
 * Turns an account into the one block the profile shows about partnership. PerfilRegras makes the
 * decision and returns a tagged result; the code here only maps its tipo to a role pill, a partner
 * card, a button or nothing. The card case carries the link record with it, and the card asks
 * PerfilRegras again for the wording and colour of its status. No state is kept: what shows
 * follows from the props, save for the card's fallback date.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import IconCrown from '~icons/material-symbols/crown-rounded';
import IconHandshake from '~icons/material-symbols/handshake-outline-rounded';
import IconVerified from '~icons/material-symbols/verified-user-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil } from '../../../core/app_util';
import type { UsuarioModel } from '../../../models/usuario_model';
import type { UsuarioVinculoParceiroModel } from '../../../models/usuario_vinculo_parceiro_model';
import { PerfilRegras } from './perfil_regras';

export const parseiroEcoliraText = 'Parceiro Ecolira';
export const adminEcoliraText = 'Administração';

/** A centred pill naming the account's role. */
function BadgeRole({ label, icon }: { label: string; icon: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 1,
          px: 2.25,
          py: 1,
          borderRadius: 20,
          bgcolor: '#EAF4EC',
          color: AppColors.verdeEscuro,
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        <Box aria-hidden sx={{ display: 'flex', fontSize: 20, color: AppColors.verde }}>
          {icon}
        </Box>
        {label}
      </Box>
    </Box>
  );
}

/** The partner company the user works for, and where the link stands. */
function CartaoParceiro({ vinculo }: { vinculo: UsuarioVinculoParceiroModel }) {
  // The link may come without its partner. The name is then left blank, and the avatar, having no
  // image source, shows the handshake icon instead.
  const parceiro = vinculo.usuarioParceiro;
  // Supplies both the status text and the pendente flag, so the label and its colour come from one
  // decision: red while pending, dark green otherwise.
  const estado = PerfilRegras.estadoCartao(vinculo);
  // An empty date counts as missing here, which is why this uses || and not ??. The card then
  // gives the current date as the start of membership.
  const desde = AppUtil.formatData(vinculo.dataCadastro || new Date().toISOString());
  return (
    <Box
      data-testid="cartao-parceiro"
      sx={{
        mt: 3,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        borderRadius: '18px',
        bgcolor: '#FFFFFF',
        border: '1px solid #E3EAE5',
      }}
    >
      <Avatar
        src={parceiro?.srcImagem || undefined}
        alt={parceiro?.nome ?? ''}
        sx={{ width: 56, height: 56, bgcolor: '#DCEBDF', color: AppColors.verdeEscuro }}
      >
        <IconHandshake />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontSize: 16, fontWeight: 700, color: '#1F2D24', overflowWrap: 'anywhere' }}
        >
          {parceiro?.nome ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: '#4A574F' }}>Membro desde {desde}</Typography>
        <Box
          sx={{
            display: 'inline-block',
            mt: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: 12,
            fontSize: 11.5,
            fontWeight: 700,
            letterSpacing: 0.3,
            color: '#FFFFFF',
            bgcolor: estado.pendente ? '#C62828' : AppColors.verdeEscuro,
            overflowWrap: 'anywhere',
          }}
        >
          {estado.texto}
        </Box>
      </Box>
    </Box>
  );
}

export interface SecaoParceiroWidgetProps {
  /**
   * May be undefined; it goes to PerfilRegras as it is, which has to give a section for that case
   * too.
   */
  usuario: UsuarioModel | undefined;
  /**
   * Called only from the button of the 'vincular' section; the other sections have nothing to
   * press.
   */
  onVincular: () => void;
}

/** By the kind of account: its role, its partner card, or the way to link to a partner. */
export function SecaoParceiroWidget({ usuario, onVincular }: SecaoParceiroWidgetProps) {
  // The switch below relies on tipo as the discriminant: secao.vinculo can be read in the 'cartao'
  // branch because that kind carries it. A new kind added to PerfilRegras renders nothing until it
  // gets a case here.
  const secao = PerfilRegras.secaoParceiro(usuario);
  switch (secao.tipo) {
    case 'parceiro':
      return <BadgeRole label={parseiroEcoliraText} icon={<IconCrown />} />;
    case 'administracao':
      return <BadgeRole label={adminEcoliraText} icon={<IconVerified />} />;
    case 'cartao':
      return <CartaoParceiro vinculo={secao.vinculo} />;
    // The button only reports the tap. Opening the linking sheet is left to the caller, so this
    // component needs no access to the container.
    case 'vincular':
      return (
        <Button
          variant="contained"
          fullWidth
          onClick={onVincular}
          startIcon={<IconHandshake />}
          sx={{
            mt: 3,
            height: 52,
            fontSize: 15,
            fontWeight: 700,
            bgcolor: AppColors.verde,
            color: '#FFFFFF',
            '@media (hover: hover)': { '&:hover': { bgcolor: '#017510' } },
          }}
        >
          Vincular-se à Empresa
        </Button>
      );
    default:
      return null;
  }
}
