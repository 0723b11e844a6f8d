/*
 * Tells the user that an address is needed before linking to a company, and offers a button that
 * hands over to onAdicionar. It holds no state and does not navigate or close anything itself, so
 * the caller decides what follows the tap.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconLocation from '~icons/material-symbols/location-on-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import { NenhumDadoEncontradoWidget } from '../shared/nenhum_dado_encontrado_widget';
import { TituloBootomsheetEdicaoWidget } from '../shared/titulo_bootomsheet_edicao_widget';

/** Why the partner link cannot start yet, and the way to add the address. */
export function EnderecoNecessarioWidget({ onAdicionar }: { onAdicionar: () => void }) {
  // The bottom padding adds the device's safe area to 20px, keeping the button clear of a home
  // indicator. The hover colour sits inside a hover media query because touch screens can leave a
  // tapped button looking hovered.
  return (
    <Box
      sx={{
        px: 2.5,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TituloBootomsheetEdicaoWidget title="Vincular Empresa" />
      <NenhumDadoEncontradoWidget
        icon={<IconLocation />}
        title="Endereço Necessário"
        message="Adicione seu endereço para ganhar credibilidade antes de se vincular."
      />
      <Button
        variant="contained"
        fullWidth
        onClick={onAdicionar}
        sx={{
          height: 52,
          fontSize: 15,
          fontWeight: 700,
          flexShrink: 0,
          bgcolor: AppColors.verdeEscuro,
          color: '#FFFFFF',
          '@media (hover: hover)': { '&:hover': { bgcolor: '#003600' } },
        }}
      >
        Adicionar Agora
      </Button>
    </Box>
  );
}
