import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconError from '~icons/material-symbols/error-rounded';
import IconOpen from '~icons/material-symbols/open-in-new-rounded';
import IconPlay from '~icons/material-symbols/play-arrow-rounded';
import { AppColors } from '../../../core/app_theme';
import { TipoLivraria } from '../../../constants/enums/tipo_livraria';
import type { LivrariaModel } from '../../../models/livraria_model';
import { orientationProvider } from '../../../platform/orientation';
import { poupaDadosAgora } from '../../../platform/rede';
import { wakeLockProvider } from '../../../platform/wake_lock';
import { useRead } from '../../../providers/container_scope';
import { CarouselSwiperWidget } from '../shared/carousel_swiper_widget';
import { ImagemRedeWidget } from '../shared/imagem_rede_widget';

/** A layer over the whole player with its content in the middle. */
const sobreposto = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
} as const;

/** Stops the download and lets the browser drop the decoder. */
function liberarVideo(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/**
 * A video with the browser's own controls. Only its metadata is fetched until the user presses
 * play; while it is on show the screen stays awake, and full screen turns to landscape.
 */
function VideoLivraria({ livraria }: { livraria: LivrariaModel }) {
  const wakeLock = useRead(wakeLockProvider);
  const orientation = useRead(orientationProvider);
  const video = useRef<HTMLVideoElement>(null);
  const [tocando, setTocando] = useState(false);
  const poupaDados = poupaDadosAgora();
  const [aCarregar, setACarregar] = useState(false);
  const [falhou, setFalhou] = useState(false);

  // Released when the item changes (a new key) or the screen closes.
  useEffect(() => {
    const el = video.current;
    return () => {
      if (el) liberarVideo(el);
    };
  }, []);

  useEffect(() => {
    if (!tocando) return;
    wakeLock.keepAwake();
    return () => wakeLock.allowSleep();
  }, [tocando, wakeLock]);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const onFullscreen = () => {
      if (document.fullscreenElement === el) orientation.lockLandscape();
      else orientation.unlock();
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreen);
      orientation.unlock();
    };
  }, [orientation]);

  const tocar = () => {
    setTocando(true);
    setACarregar(true);
    // A refusal (no supported source) shows through the element's error event.
    void Promise.resolve(video.current?.play()).catch(() => {});
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000000' }}>
      <Box
        component="video"
        ref={video}
        src={livraria.resource}
        // Asked to save data: not a byte of the video, nor its poster, before the user plays it.
        poster={poupaDados ? undefined : livraria.thumbnail}
        preload={poupaDados ? 'none' : 'metadata'}
        playsInline
        controls={tocando}
        aria-label={livraria.titulo}
        onWaiting={() => setACarregar(true)}
        onPlaying={() => setACarregar(false)}
        onCanPlay={() => setACarregar(false)}
        onError={() => {
          setFalhou(true);
          setACarregar(false);
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          // The whole picture, on black, whatever its shape.
          objectFit: 'contain',
          bgcolor: '#000000',
          visibility: tocando ? 'visible' : 'hidden',
        }}
      />
      {!tocando && (
        <>
          <ImagemRedeWidget src={livraria.thumbnail} eager />
          <Box sx={sobreposto}>
            <ButtonBase
              aria-label="Reproduzir vídeo"
              onClick={tocar}
              sx={{
                width: 72,
                height: 72,
                borderRadius: '50%',
                bgcolor: 'rgba(0, 72, 0, 0.85)',
                color: '#FFFFFF',
                fontSize: 44,
                border: '2px solid #FFFFFF',
                boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
              }}
            >
              <IconPlay />
            </ButtonBase>
          </Box>
        </>
      )}
      {tocando && aCarregar && !falhou && (
        <Box sx={{ ...sobreposto, pointerEvents: 'none' }}>
          <CircularProgress sx={{ color: '#FFFFFF' }} aria-label="A carregar o vídeo" />
        </Box>
      )}
      {tocando && falhou && (
        <Box
          role="img"
          aria-label="Não foi possível reproduzir o vídeo"
          sx={{ ...sobreposto, color: '#FFFFFF', fontSize: 48 }}
        >
          <IconError />
        </Box>
      )}
    </Box>
  );
}

function SlidesLivraria({ slides }: { slides: readonly string[] }) {
  const varios = slides.length >= 2;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#E8EFEA' }}>
      <CarouselSwiperWidget
        itemCount={slides.length}
        itemBuilder={(i) => (
          <Box
            sx={{ position: 'relative', width: '100%', height: '100%' }}
            aria-label={`Slide ${i + 1} de ${slides.length}`}
            role="group"
          >
            {/* Whole, not cropped: a slide's text must be readable. */}
            <ImagemRedeWidget src={slides[i]} eager={i === 0} fit="contain" />
          </Box>
        )}
        viewportFraction={1}
        scale={0.8}
        transitionDuration={600}
        autoplay={varios}
        loop={varios}
        showDots={varios}
      />
    </Box>
  );
}

/** The book's cover, with a way to read it outside the app. */
function LivroLivraria({ livraria }: { livraria: LivrariaModel }) {
  const documento = livraria.resource || livraria.resourceDownload;
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <ImagemRedeWidget src={livraria.thumbnail} eager />
      {documento && (
        <Box
          component="a"
          href={documento}
          target="_blank"
          rel="noopener noreferrer"
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: 20,
            transform: 'translateX(-50%)',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            minHeight: 48,
            px: 2.5,
            borderRadius: 99,
            bgcolor: AppColors.verdeEscuro,
            color: '#FFFFFF',
            fontWeight: 600,
            fontSize: 15,
            textDecoration: 'none',
            whiteSpace: 'nowrap',
            boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
          }}
        >
          <IconOpen aria-hidden style={{ fontSize: 20 }} />
          Abrir livro
        </Box>
      )}
    </Box>
  );
}

/** The item's player in the detail's header: a video, a slide show or a book's cover. */
export function PlayLivrariaWidget({ livraria }: { livraria: LivrariaModel }) {
  if (livraria.tipoLivraria === TipoLivraria.VIDEO) {
    // Another address is another player: the old one is released first.
    return <VideoLivraria key={livraria.resource} livraria={livraria} />;
  }
  if (livraria.tipoLivraria === TipoLivraria.SLIDER) {
    return <SlidesLivraria key={livraria.idLivraria} slides={livraria.resourceSlidersAll} />;
  }
  return <LivroLivraria livraria={livraria} />;
}
