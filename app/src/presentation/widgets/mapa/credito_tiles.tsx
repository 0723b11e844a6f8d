import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { sanitizarCredito } from './credito_seguro';
import { atribuicaoTiles } from './atribuicao_tiles';
import { ALVO_DEDO, CREDITO_ACIMA_DA_FAIXA, ROTULO_CREDITO } from './mapa_constantes';

/** The live map's "i" (its credit control draws the same). */
const ICONE_CREDITO =
  "url(\"data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' fill-rule='evenodd' viewBox='0 0 20 20'%3E%3Cpath d='M4 10a6 6 0 1 0 12 0 6 6 0 1 0-12 0m5-3a1 1 0 1 0 2 0 1 1 0 1 0-2 0m0 3a1 1 0 1 1 2 0v3a1 1 0 1 1-2 0'/%3E%3C/svg%3E\")";

/**
 * The tile data's credit over the first view of the map, where and as the live map shows its
 * own: a folded "i" at the bottom left that opens to the text. Nothing when the tile server asks
 * for none. The map library's style sheet is not loaded yet, so its look is written out here.
 */
export function CreditoTiles() {
  const [credito, setCredito] = useState<string>();
  const [aberto, setAberto] = useState(false);
  useEffect(() => {
    let ativo = true;
    void atribuicaoTiles().then((texto) => {
      if (ativo && texto) setCredito(sanitizarCredito(texto));
    });
    return () => {
      ativo = false;
    };
  }, []);
  if (!credito) return null;
  return (
    <Box
      data-testid="credito-tiles"
      sx={{
        position: 'absolute',
        left: 0,
        bottom: CREDITO_ACIMA_DA_FAIXA,
        zIndex: 1,
        m: '10px',
        minHeight: 20,
        p: aberto ? '2px 8px 2px 28px' : '2px 24px 2px 0',
        boxSizing: 'content-box',
        borderRadius: '12px',
        bgcolor: '#FFFFFF',
        color: '#000000',
        font: '12px/20px "Helvetica Neue", Arial, Helvetica, sans-serif',
        '& a': { color: 'rgba(0, 0, 0, 0.75)', textDecoration: 'none' },
      }}
    >
      <Box
        component="button"
        type="button"
        title={ROTULO_CREDITO}
        aria-label={ROTULO_CREDITO}
        aria-expanded={aberto}
        onClick={() => setAberto((a) => !a)}
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 24,
          height: 24,
          p: 0,
          border: 0,
          borderRadius: '12px',
          boxSizing: 'border-box',
          cursor: 'pointer',
          outline: 'none',
          bgcolor: aberto ? 'rgba(0, 0, 0, 0.05)' : 'rgba(255, 255, 255, 0.5)',
          backgroundImage: ICONE_CREDITO,
          '&:focus-visible': { boxShadow: '0 0 2px 2px #0096ff' },
          '&::before': ALVO_DEDO,
        }}
      />
      {/* Sanitised to its text and links. */}
      {aberto && <div dangerouslySetInnerHTML={{ __html: credito }} />}
    </Box>
  );
}
