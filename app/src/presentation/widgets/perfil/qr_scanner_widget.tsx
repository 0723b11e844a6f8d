/*
 * Shows the live camera picture in a fixed-height frame and passes what the injected scanner reads
 * to the caller. After mounting, an effect gives the video element to the scanner, which answers
 * by two routes: a callback for codes and a promise telling how the start went. That outcome
 * drives the view: the scan line shows while starting, running or closed, and for the other
 * outcomes a message covers the video. Unmounting stops the session.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconNoCamera from '~icons/material-symbols/no-photography-outline-rounded';
import { AppColors } from '../../../core/app_theme';
import {
  DETECTION_INTERVAL_MS,
  qrScannerProvider,
  type OnQrDetect,
  type QrScannerStart,
} from '../../../platform/qr_scanner';
import { useRead } from '../../../providers/container_scope';

/**
 * Also sets the travel of the scan line: its top edge swings between 4 and 180 - 13 = 167 px, so
 * the 3 px line ends at 170.
 */
export const ALTURA_SCANNER = 180;

/** Why the camera does not show, in the user's words; typing the code stays possible. */
export const MENSAGEM_CAMERA: Record<Exclude<QrScannerStart, 'running' | 'closed'>, string> = {
  refused:
    'O acesso à câmara foi recusado. Permita a câmara nas definições do navegador ou digite o ID.',
  noCamera: 'Não encontrámos nenhuma câmara neste aparelho. Digite o ID do parceiro.',
  unavailable: 'A câmara não está disponível neste navegador. Digite o ID do parceiro.',
  failed: 'Não foi possível abrir a câmara. Feche outras aplicações que a usem ou digite o ID.',
};

export interface QrScannerWidgetProps {
  /** The raw text of each code read, or nothing for a code without text. */
  onDetect: OnQrDetect;
}

/** The rear camera in a green frame with a sweeping scan line; the camera goes with the widget. */
export function QrScannerWidget({ onDetect }: QrScannerWidgetProps) {
  const scanner = useRead(qrScannerProvider);
  const videoRef = useRef<HTMLVideoElement>(null);
  // Holds the newest callback so that the camera effect need not depend on it. Otherwise a parent
  // passing a new function at each render would restart the camera each time.
  const latest = useRef(onDetect);
  const [estado, setEstado] = useState<QrScannerStart | 'starting'>('starting');

  useEffect(() => {
    latest.current = onDetect;
  });

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Belongs to this run of the effect: a start that settles after the cleanup finds its own flag
    // false and leaves the state alone, even if another session has begun.
    let ativo = true;
    const session = scanner.start(video, (raw) => latest.current(raw), DETECTION_INTERVAL_MS);
    void session.started.then((started) => {
      if (ativo) setEstado(started);
    });
    // Runs on unmount and when the scanner instance changes, so the old session is told to stop
    // before the next one starts on the same video element.
    return () => {
      ativo = false;
      session.stop();
    };
  }, [scanner]);

  // Ruling out these three values leaves exactly the keys of MENSAGEM_CAMERA, so TypeScript
  // narrows estado through this constant and the message lookup needs no cast.
  const falha = estado !== 'starting' && estado !== 'running' && estado !== 'closed';

  return (
    <Box
      data-testid="qr-scanner"
      data-estado={estado}
      sx={{
        position: 'relative',
        height: ALTURA_SCANNER,
        borderRadius: '16px',
        border: `3px solid ${AppColors.verde}`,
        overflow: 'hidden',
        bgcolor: '#0B1A10',
      }}
    >
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        aria-label="Câmara para ler o código QR"
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {!falha && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 12,
            right: 12,
            height: 3,
            borderRadius: 2,
            bgcolor: '#39FF14',
            boxShadow: '0 0 10px #39FF14',
            animation: 'ecolira-scan-line 1000ms ease-in-out infinite alternate',
            '@keyframes ecolira-scan-line': {
              from: { top: 4 },
              to: { top: ALTURA_SCANNER - 13 },
            },
          }}
        />
      )}
      {falha && (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            px: 2.5,
            textAlign: 'center',
            bgcolor: '#F3F6F4',
            color: '#1F2D24',
          }}
        >
          <Box aria-hidden sx={{ display: 'flex', fontSize: 36, color: '#6B7A70' }}>
            <IconNoCamera />
          </Box>
          <Typography sx={{ fontSize: 13.5, lineHeight: 1.4 }}>
            {MENSAGEM_CAMERA[estado]}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
