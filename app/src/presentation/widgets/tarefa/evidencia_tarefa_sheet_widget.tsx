/*
 * Draws the evidence step of closing a task: photo preview, optional comment and confirm button.
 * Photo, comment and sending flag live in the fecho notifier, and typing writes back to it, so the
 * sheet holds no copy of them. Replacing the photo and confirming go to the host through
 * callbacks. Confirmation can come from the button or from Enter in the comment, and both are
 * blocked while a send runs.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import IconTrocar from '~icons/material-symbols/cameraswitch-rounded';
import { AppUtil } from '../../../core/app_util';
import { useNotifierState } from '../../../providers/container_scope';
import type { FechoTarefaNotifier } from '../../../providers/fecho_tarefa_notifier';
import { FORM_ACTION_ATTR, useFormAboveKeyboard } from '../shared/use_form_above_keyboard';
import { usePhotoUrl } from '../shared/use_photo_url';
import { corAcao } from './tarefa_cores';

export interface EvidenciaTarefaSheetWidgetProps {
  fecho: FechoTarefaNotifier;
  /**
   * Changes the accent colour and the confirm label; the fields and callbacks are the same for
   * completion and cancellation.
   */
  finalizar: boolean;
  onTrocarFoto: () => void;
  /**
   * Called without the comment or photo, which the host can read from the same notifier.
   */
  onConfirmar: () => void;
}

/** The evidence: the photo (which can be replaced), the comment, and the confirmation. */
export function EvidenciaTarefaSheetWidget({
  fecho,
  finalizar,
  onTrocarFoto,
  onConfirmar,
}: EvidenciaTarefaSheetWidgetProps) {
  // The comment field is controlled: each keystroke goes through alterarComentario and comes back
  // here as the new value. Text typed so far therefore outlasts this component as long as the
  // notifier does.
  const { imagem, comentario, isLoad } = useNotifierState(fecho);
  // Without a usable URL the image is left out, but its box keeps the 4:3 shape and the replace
  // button stays reachable.
  const url = usePhotoUrl(imagem);
  // Handed to the keyboard hook, and the confirm button carries FORM_ACTION_ATTR as its marker for
  // the form's action.
  const form = useRef<HTMLDivElement>(null);
  const cor = corAcao(finalizar);
  // With the keyboard up, the comment and the confirmation stay in sight.
  useFormAboveKeyboard(form);

  return (
    <Box
      ref={form}
      onClick={(e) => {
        // A tap anywhere outside the text field drops the focus. Testing with closest also covers
        // taps on nested elements, such as an icon's SVG inside a button.
        if (!(e.target as Element).closest('textarea, input')) AppUtil.unfocusForm();
      }}
      sx={{ px: 2.5, pt: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          aspectRatio: '4 / 3',
          maxHeight: '42dvh',
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: '#E3E8E5',
        }}
      >
        {url && (
          <img
            src={url}
            alt="Foto a anexar"
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <Tooltip title="Trocar foto">
          <IconButton
            aria-label="Trocar foto"
            onClick={onTrocarFoto}
            disabled={isLoad}
            sx={{
              position: 'absolute',
              right: 10,
              bottom: 10,
              width: 44,
              height: 44,
              bgcolor: '#FFFFFF',
              color: cor,
              boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
              '&:hover': { bgcolor: '#F1F5F2' },
            }}
          >
            <IconTrocar />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography
        component="label"
        htmlFor="tarefa-comentario"
        sx={{ fontSize: 14, fontWeight: 700 }}
      >
        Detalhes Adicionais
      </Typography>
      <TextField
        id="tarefa-comentario"
        multiline
        rows={4}
        value={comentario}
        onChange={(e) => fecho.alterarComentario(e.target.value)}
        placeholder="Adicione um comentário (opcional)..."
        slotProps={{
          htmlInput: { maxLength: 1000, enterKeyHint: 'send' },
        }}
        onKeyDown={(e) => {
          // Enter sends, as on the last field of every form; Shift+Enter breaks the line.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Runs even during a send, so plain Enter never adds a line break. An Enter that
            // accepts an input method's suggestion is excluded by isComposing and keeps its normal
            // effect.
            e.preventDefault();
            // The disabled button does not stop the keyboard path, so without this check a second
            // Enter could confirm again during a send.
            if (!isLoad) onConfirmar();
          }
        }}
      />
      <Button
        {...{ [FORM_ACTION_ATTR]: true }}
        variant="contained"
        disableElevation
        disabled={isLoad}
        onClick={onConfirmar}
        sx={{ minHeight: 50, borderRadius: '12px', bgcolor: cor, '&:hover': { bgcolor: cor } }}
      >
        {isLoad ? (
          <CircularProgress size={24} sx={{ color: '#FFFFFF' }} aria-label="A enviar" />
        ) : finalizar ? (
          'Confirmar e Finalizar'
        ) : (
          'Confirmar Cancelamento'
        )}
      </Button>
    </Box>
  );
}
