import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useRead } from '../../../providers/container_scope';
import { preferenciasProvider } from '../../../providers/preferencia_usuario_notifier';

/** The hint's course: 800 ms still, then out to -35 % and back twice, 300 ms apart. */
const ESPERA_MS = 800;
const IDA_MS = 400;
const PAUSA_MS = 300;
const CURSO_MS = 4 * IDA_MS + PAUSA_MS;
const ponto = (ms: number) => `${((ms / CURSO_MS) * 100).toFixed(2)}%`;

export interface SwiperHintDeleteWidgetProps {
  children: ReactNode;
  firstCard: boolean;
}

/**
 * Shows once per installation, on the first card only, that a card can be swiped away: the
 * card slides left and back twice. The preference is stored before it plays.
 */
export function SwiperHintDeleteWidget({ children, firstCard }: SwiperHintDeleteWidgetProps) {
  const preferencias = useRead(preferenciasProvider);
  const [tocar, setTocar] = useState(false);

  useEffect(() => {
    // Already played in this run: nothing to read.
    if (!firstCard || !preferencias.state.showHintDeleteReportes) return;
    let vivo = true;
    // A screen opened by a link or a reload has not read the stored preferences yet.
    void preferencias.carregar().then((lidas) => {
      if (!vivo || !lidas.showHintDeleteReportes) return;
      preferencias.atualizar();
      setTocar(true);
    });
    return () => {
      vivo = false;
    };
  }, [firstCard, preferencias]);

  return (
    <Box
      data-hint={tocar ? 'a-tocar' : undefined}
      sx={
        tocar
          ? {
              [`@keyframes ecolira-dica-eliminar`]: {
                '0%': { transform: 'translateX(0)' },
                [ponto(IDA_MS)]: { transform: 'translateX(-35%)' },
                [ponto(2 * IDA_MS)]: { transform: 'translateX(0)' },
                [ponto(2 * IDA_MS + PAUSA_MS)]: { transform: 'translateX(0)' },
                [ponto(3 * IDA_MS + PAUSA_MS)]: { transform: 'translateX(-35%)' },
                '100%': { transform: 'translateX(0)' },
              },
              animation: `ecolira-dica-eliminar ${CURSO_MS}ms ease-in-out ${ESPERA_MS}ms both`,
            }
          : undefined
      }
    >
      {children}
    </Box>
  );
}
