import { useState } from 'react';
import Box from '@mui/material/Box';
import IconBrokenImage from '~icons/material-symbols/broken-image-outline-rounded';

export interface ImagemRedeWidgetProps {
  src: string;
  /** Empty for a picture that only decorates (the text beside it says what it is). */
  alt?: string;
  fit?: 'cover' | 'contain';
  /** Loads at once instead of when it comes near the screen (a header's picture). */
  eager?: boolean;
}

function Imagem({ src, alt = '', fit = 'cover', eager = false }: ImagemRedeWidgetProps) {
  const [estado, setEstado] = useState<'carregando' | 'pronta' | 'erro'>('carregando');
  return (
    <Box
      data-estado-imagem={estado}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: '#E3E8E5',
        '@keyframes ecolira-shimmer': { from: { opacity: 0.55 }, to: { opacity: 1 } },
        animation:
          estado === 'carregando' ? 'ecolira-shimmer 900ms ease-in-out infinite alternate' : 'none',
      }}
    >
      {estado === 'erro' ? (
        <Box
          role="img"
          aria-label={alt || 'Imagem indisponível'}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            color: 'grey.600',
            fontSize: 40,
          }}
        >
          <IconBrokenImage />
        </Box>
      ) : (
        <img
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onLoad={() => setEstado('pronta')}
          onError={() => setEstado('erro')}
          style={{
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

/**
 * A picture from the network filling its positioned parent: a soft placeholder while it loads,
 * a broken-image mark when it cannot. The browser and the app's image cache keep it by address.
 */
export function ImagemRedeWidget(props: ImagemRedeWidgetProps) {
  // A new address starts from the placeholder again.
  return <Imagem key={props.src} {...props} />;
}
