/*
 * Shows one report photo with a label and a remove button, for two sources: a file just picked, or
 * the address of a photo already sent. The type of imagem alone decides between them and selects
 * the image element, the label and the value passed to onRemover. The card removes nothing itself;
 * the parent has to drop the photo from its list.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import IconClose from '~icons/material-symbols/close-rounded';
import type { PickedFile } from '../../../core/upload';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';
import { usePhotoUrl } from '../shared/use_photo_url';
import { tamanhoFoto } from './tamanho_foto';

export interface CardImagemRemovivelWidgetProps {
  /** A photo picked now, or the address of one the report already has. */
  imagem: PickedFile | string;
  /** Told whether the card held a new photo. */
  onRemover: (nova: boolean) => void;
  /** While the report is sent, nothing can be removed. */
  disabled?: boolean;
}

/** One photo of the report filling its card, with its weight and a button to remove it. */
export function CardImagemRemovivelWidget({
  imagem,
  onRemover,
  disabled = false,
}: CardImagemRemovivelWidgetProps) {
  // This stored check also narrows imagem in the branches below: bytes can be read when it is
  // true, and the value is a string address when it is false.
  const nova = typeof imagem !== 'string';
  // The hook runs for both sources, as hooks must, and gets undefined for a stored photo. While it
  // gives no URL for a new one, the card shows its background and label without an image.
  const url = usePhotoUrl(nova ? imagem : undefined);
  // The remove button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. Its tap area is 44 px, wider than the 30 px disc the user
  // sees.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: '#E3E8E5',
        '@keyframes ecolira-card-foto-in': { from: { opacity: 0 }, to: { opacity: 1 } },
        animation: 'ecolira-card-foto-in 300ms ease both',
      }}
    >
      {nova ? (
        url && (
          <img
            src={url}
            alt="Foto do resíduo"
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )
      ) : (
        <ImagemRedeWidget src={imagem} alt="Foto do resíduo" fit="cover" />
      )}
      <Typography
        data-testid="tamanho-foto"
        sx={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          px: 1,
          py: 0.25,
          borderRadius: '8px',
          bgcolor: 'rgba(0, 0, 0, 0.62)',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        {nova ? tamanhoFoto(imagem.bytes.byteLength) : 'Já enviada'}
      </Typography>
      <Tooltip title="Remover imagem">
        <span style={{ position: 'absolute', top: 4, right: 4 }}>
          <IconButton
            aria-label="Remover imagem"
            disabled={disabled}
            onClick={() => onRemover(nova)}
            sx={{
              width: 44,
              height: 44,
              color: '#FFFFFF',
              '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.6)' },
            }}
          >
            <Box
              component="span"
              sx={{
                width: 30,
                height: 30,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: 'rgba(0, 0, 0, 0.6)',
                fontSize: 20,
              }}
            >
              <IconClose />
            </Box>
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
