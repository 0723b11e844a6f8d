/*
 * Shows a server description as HTML in a box of limited height, with a button below that opens
 * and closes it. The HTML passes through `sanitizarHtml` before it is inserted, and one boolean
 * drives the box, the label, the arrow and the ARIA state.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconExpandMore from '~icons/material-symbols/keyboard-arrow-down-rounded';
import IconExpandLess from '~icons/material-symbols/keyboard-arrow-up-rounded';
import { AppColors } from '../../../core/app_theme';
import { sanitizarHtml } from './sanitizar_html';

/**
 * In pixels, and used as a maximum: a shorter description takes only the height it needs.
 */
export const ALTURA_RECOLHIDA = 100;

/** A description in HTML from the server, cut to a short box until the user opens it. */
export function DescricaoHtmlExpandivel({ html }: { html: string }) {
  // Not tied to `html`: if the text changes while this stays mounted, an open description stays
  // open.
  const [expandido, setExpandido] = useState(false);
  // React inserts this string as it is, so the box must receive this result and not `html`. The
  // memo keeps a toggle from repeating the work.
  const seguro = useMemo(() => sanitizarHtml(html), [html]);
  // The box's `key` changes with the state, so each toggle builds a new element and the fade-in
  // plays again. With a fixed key the animation would run only at mount.
  return (
    <Box>
      <Box
        key={expandido ? 'aberta' : 'fechada'}
        data-testid="descricao-html"
        data-expandida={expandido ? 'true' : 'false'}
        dangerouslySetInnerHTML={{ __html: seguro }}
        sx={{
          maxHeight: expandido ? 'none' : ALTURA_RECOLHIDA,
          overflow: 'hidden',
          // Positioned content stays inside the box instead of covering the screen.
          contain: 'layout paint',
          overflowWrap: 'anywhere',
          fontSize: 14,
          lineHeight: 1.5,
          color: 'text.primary',
          animation: 'ecolira-fade-in 300ms ease both',
          '& p': { my: 1 },
          '& ul, & ol': { my: 1, pl: 3 },
          '& img': { maxWidth: '100%', height: 'auto' },
          '& a': { color: AppColors.verde, fontWeight: 600 },
        }}
      />
      <ButtonBase
        onClick={() => setExpandido((v) => !v)}
        aria-expanded={expandido}
        sx={{
          minHeight: 44,
          gap: 0.5,
          color: AppColors.verde,
          fontWeight: 600,
          fontSize: 14,
          fontFamily: 'inherit',
          borderRadius: 1,
        }}
      >
        {expandido ? 'Ver menos' : 'Ler descrição completa'}
        <Box component="span" aria-hidden sx={{ display: 'flex', fontSize: 20 }}>
          {expandido ? <IconExpandLess /> : <IconExpandMore />}
        </Box>
      </ButtonBase>
    </Box>
  );
}
