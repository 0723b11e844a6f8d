/*
 * Offers camera and gallery as two rows and passes the outcome of the pick to the host's callback.
 * A host can render the component in a container of its own or call the static `pick`, which puts
 * it in a bottom sheet. Either way the callback is the only route by which the file comes back,
 * and closing the sheet is left to it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import IconCamera from '~icons/material-symbols/photo-camera-outline-rounded';
import IconImage from '~icons/material-symbols/image-outline-rounded';
import IconChevron from '~icons/material-symbols/chevron-right-rounded';
import { AppColors } from '../../../core/app_theme';
import { AppUtil, type AppContext } from '../../../core/app_util';
import type { PickedFile } from '../../../core/upload';
import type { ImageSource } from '../../../platform/image_picker';
import { useContainer } from '../../../providers/container_scope';
import { BottomSheetWidget } from './bottom_sheet_widget';

/**
 * A pick without a file still calls this, with `undefined`, so the host must check the argument
 * before using it.
 */
export type OnImagemEscolhida = (file: PickedFile | undefined) => void;

export interface EscolherImagemWidgetProps {
  titulo: string;
  /** Gets the file, or nothing when the pick was cancelled or failed; it closes the sheet. */
  onImagemEscolhida: OnImagemEscolhida;
}

/**
 * One full-width row. It knows nothing of image sources: the caller binds the source into
 * `onClick`. The label takes the free width, which keeps the chevron at the right edge.
 */
function Opcao({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        borderRadius: '14px',
        bgcolor: '#F3F6F4',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#FFFFFF',
          color: AppColors.verdeEscuro,
          fontSize: 22,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, fontSize: 14.5, fontWeight: 500 }}>{label}</Typography>
      <Box sx={{ display: 'flex', fontSize: 22, color: 'text.secondary' }}>
        <IconChevron />
      </Box>
    </ButtonBase>
  );
}

/** The image-source chooser: camera or gallery. It does not close its sheet itself. */
export function EscolherImagemWidget({ titulo, onImagemEscolhida }: EscolherImagemWidgetProps) {
  // Read during render because a hook cannot be called from a tap handler; `_pickImagem` then uses
  // it from the closure.
  const container = useContainer();
  const _pickImagem = (source: ImageSource) => {
    // Called straight from the tap: the browser only opens its chooser inside a gesture.
    void AppUtil.pickImagem(container, source).then(onImagemEscolhida);
  };
  // The two rows differ only in icon, label and source. A tap on "Escolher da galeria" runs
  // `_pickImagem('gallery')`, and the callback gets the result once that promise resolves.
  return (
    <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, pb: 0.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5D0' }} />
      </Box>
      <Typography
        component="h2"
        sx={{ fontSize: 17, fontWeight: 600, color: AppColors.verdeEscuro, mb: 0.5 }}
      >
        {titulo}
      </Typography>
      <Opcao icon={<IconCamera />} label="Tirar foto agora" onClick={() => _pickImagem('camera')} />
      <Opcao
        icon={<IconImage />}
        label="Escolher da galeria"
        onClick={() => _pickImagem('gallery')}
      />
    </Box>
  );
}

/** Opens the chooser in a 280-high sheet and returns at once. */
EscolherImagemWidget.pick = (
  context: AppContext,
  onImagemEscolhida: OnImagemEscolhida,
  titulo: string,
): void => {
  // The promise is dropped, so a caller cannot wait here for the sheet to close or for a file.
  // Code that depends on the image belongs in `onImagemEscolhida`.
  void BottomSheetWidget.show(
    context,
    <EscolherImagemWidget titulo={titulo} onImagemEscolhida={onImagemEscolhida} />,
    280,
  );
};
