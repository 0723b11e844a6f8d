/*
 * Shows a one-line reminder to be at the spot of the waste, with a link that opens a dialog
 * explaining why. A single flag holds whether the dialog is open: the link sets it, and every way
 * of closing goes through the same function. Nothing is reported to the parent.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import IconInfo from '~icons/material-symbols/info-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import { useBackClose } from '../../../core/navigation/use_back_close';

/** Why the position matters: "Certifique-se de estar exatamente no local do resíduo." */
export function AvisoLocalizacaoWidget() {
  const [aberto, setAberto] = useState(false);
  // Shared by the dialog's own dismissal, the confirm button and the back-navigation hook, so they
  // cannot drift apart.
  const fechar = () => setAberto(false);
  // Called at each render with the current flag, since a hook must not be called conditionally;
  // the flag tells it whether there is a dialog to close.
  useBackClose(aberto, fechar);
  // The link is a real button with type="button", so it does not submit a form around it. The
  // dialog takes its accessible name from the title by id, so the two id strings must stay equal.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'text.secondary' }}>
      <Box aria-hidden sx={{ display: 'flex', fontSize: 18, mt: '2px', flexShrink: 0 }}>
        <IconInfo />
      </Box>
      <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: 'inherit' }}>
        Certifique-se de estar exatamente no local do resíduo.{' '}
        <Link
          component="button"
          type="button"
          onClick={() => setAberto(true)}
          sx={{
            fontSize: 13,
            verticalAlign: 'baseline',
            color: AppColors.verdeEscuro,
            fontWeight: 600,
            textDecoration: 'underline',
            // A 44 px target without moving the line.
            py: 1.5,
            my: -1.5,
          }}
        >
          Por que isso é importante?
        </Link>
      </Typography>
      <Dialog open={aberto} onClose={fechar} aria-labelledby="precisao-geografica">
        <DialogTitle id="precisao-geografica">Precisão Geográfica</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14.5 }}>
            Nossos parceiros utilizam estas coordenadas exatas para rota. Reportes fora do local
            podem ser marcados como falsos e reduzir sua credibilidade.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={fechar} sx={{ minHeight: 44, color: AppColors.verdeEscuro }}>
            Entendi
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
