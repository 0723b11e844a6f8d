/*
 * Asks what to do with unsent reports when the user signs out. The dialog has no state of its own:
 * the count passed in opens it and words its text, and each way out ends in one of two callbacks,
 * cancel or sign out with or without discarding.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../core/app_theme';
import { useBackClose } from '../../../core/navigation/use_back_close';

export interface DialogoSairComPendentesProps {
  /** The signed-in user's kept reports; the dialog shows while it is above 0. */
  quantos: number;
  /**
   * Runs for the "Cancelar" button and for the dialog's own closing, such as Escape or a click on
   * the backdrop. None of these signs out.
   */
  onCancelar: () => void;
  /** Signs out; `descartar` also forgets the kept reports. */
  onSair: (descartar: boolean) => void;
}

export function textoPendentes(quantos: number): string {
  // Only exactly 1 takes the singular, because noun, participle and verb all change with the
  // number.
  return quantos === 1
    ? 'Tem 1 reporte guardado neste telefone que ainda não foi enviado.'
    : `Tem ${quantos} reportes guardados neste telefone que ainda não foram enviados.`;
}

/** Asked at sign-out while reports wait to be sent: keep them for the next sign-in, or not. */
export function DialogoSairComPendentesWidget({
  quantos,
  onCancelar,
  onSair,
}: DialogoSairComPendentesProps) {
  // The parent closes the dialog by bringing the count back to 0; the callbacks alone do not hide
  // it.
  const aberto = quantos > 0;
  // Going back shares the cancel callback, so it counts as staying signed in.
  useBackClose(aberto, onCancelar);
  return (
    <Dialog open={aberto} onClose={onCancelar} aria-labelledby="sair-com-pendentes">
      <DialogTitle id="sair-com-pendentes">Reportes por enviar</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14.5 }}>
          {textoPendentes(quantos)} Se sair, ficam guardados e são enviados quando voltar a entrar
          com esta conta.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        <Button onClick={onCancelar} sx={{ minHeight: 44, color: AppColors.verdeEscuro }}>
          Cancelar
        </Button>
        <Button onClick={() => onSair(true)} sx={{ minHeight: 44, color: '#C62828' }}>
          Descartar e sair
        </Button>
        <Button
          onClick={() => onSair(false)}
          sx={{ minHeight: 44, color: AppColors.verdeEscuro, fontWeight: 700 }}
        >
          Sair
        </Button>
      </DialogActions>
    </Dialog>
  );
}
