/*
 * Shows one network image and tracks it through three states: loading, ready and failed. The
 * placeholder covers the box until the image's load event, and an error event swaps the image for
 * a broken-picture icon. Neither outcome is reported to the parent, and the box fills its parent's
 * width and height.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconBrokenImage from '~icons/material-symbols/broken-image-outline-rounded';
import IconImage from '~icons/material-symbols/image-outline-rounded';

export interface ImagemRedeWidgetProps {
  /**
   * An empty string is never requested; the widget starts as failed.
   */
  src: string;
  alt: string;
  /** `cover` crops to fill; `contain` shows the whole photo. */
  fit: 'cover' | 'contain';
  /** Placeholder colours: light on cards, dark on the full-screen preview. */
  escuro?: boolean;
}

/** A photo from the network with a placeholder while it loads and a mark when it fails. */
export function ImagemRedeWidget({ src, alt, fit, escuro = false }: ImagemRedeWidgetProps) {
  // Starting at 'carregando' with an empty src would pulse forever, since without an img no load
  // or error event comes.
  const [estado, setEstado] = useState<'carregando' | 'pronta' | 'falhou'>(
    src ? 'carregando' : 'falhou',
  );
  const cor = escuro ? 'rgba(255, 255, 255, 0.45)' : '#9AA5A0';
  // While loading, the img is already mounted at opacity 0, because its onLoad is what moves the
  // state to 'pronta'.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        bgcolor: escuro ? 'transparent' : '#E8ECEA',
        overflow: 'hidden',
      }}
    >
      {estado !== 'pronta' && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            color: cor,
            fontSize: 32,
            animation:
              estado === 'carregando' ? 'ecolira-pulse 1.2s ease-in-out infinite' : undefined,
            '@keyframes ecolira-pulse': { '50%': { opacity: 0.4 } },
          }}
        >
          {estado === 'falhou' ? <IconBrokenImage /> : <IconImage />}
        </Box>
      )}
      {src && estado !== 'falhou' && (
        <Box
          component="img"
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setEstado('pronta')}
          onError={() => setEstado('falhou')}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: estado === 'pronta' ? 1 : 0,
            transition: 'opacity 200ms ease',
          }}
        />
      )}
    </Box>
  );
}
