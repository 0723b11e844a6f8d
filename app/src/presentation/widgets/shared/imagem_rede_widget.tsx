import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconBrokenImage from '~icons/material-symbols/broken-image-outline-rounded';
import IconImage from '~icons/material-symbols/image-outline-rounded';
import { poupaDadosAgora } from '../../../platform/rede';

export interface ImagemRedeWidgetProps {
  src: string;
  /** Empty for a picture that only decorates (the text beside it says what it is). */
  alt?: string;
  /** `cover` crops to fill; `contain` shows the whole picture. */
  fit?: 'cover' | 'contain';
  /** Placeholder colours: light on cards, dark on the full-screen preview. */
  escuro?: boolean;
  /** Loads at once instead of when it comes near the screen (a header's picture). */
  eager?: boolean;
  /** The mark of a picture that failed (or has no address); a broken picture by default. */
  iconeFalha?: ReactNode;
}

function Imagem({
  src,
  alt = '',
  fit = 'cover',
  escuro = false,
  eager = false,
  iconeFalha,
}: ImagemRedeWidgetProps) {
  const [estado, setEstado] = useState<'carregando' | 'pronta' | 'falhou'>(
    src ? 'carregando' : 'falhou',
  );
  const cor = escuro ? 'rgba(255, 255, 255, 0.45)' : '#9AA5A0';
  const falhou = estado === 'falhou';
  return (
    <Box
      data-estado-imagem={estado}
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
          {...(falhou && alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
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
          {falhou ? (iconeFalha ?? <IconBrokenImage />) : <IconImage />}
        </Box>
      )}
      {src && !falhou && (
        <Box
          component="img"
          src={src}
          alt={alt}
          // Asked to save data: nothing loads ahead of being seen.
          loading={eager && !poupaDadosAgora() ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onLoad={() => setEstado('pronta')}
          onError={() => setEstado('falhou')}
          // Drawn over the placeholder as soon as its pixels are decoded, without waiting for
          // the load event's turn on a busy main thread; no alt text shows while it loads.
          sx={{
            position: 'relative',
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            color: 'transparent',
          }}
        />
      )}
    </Box>
  );
}

/**
 * A picture from the network filling its parent: a placeholder while it loads and a mark when
 * it cannot. The browser and the app's image cache keep it by address.
 */
export function ImagemRedeWidget(props: ImagemRedeWidgetProps) {
  // A new address starts from the placeholder again.
  return <Imagem key={props.src} {...props} />;
}
