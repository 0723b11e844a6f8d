/*
 * Shows a country's flag from its address and switches to an icon once that address has failed to
 * load.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconFlag from '~icons/material-symbols/flag-outline-rounded';
import type { PaisModel } from '../../../models/pais_model';
import { urlBandeiraPais } from '../../../providers/pais_notifier';

/** A country's 20-pixel flag; a flag icon when the picture cannot be loaded. */
export function BandeiraPaisWidget({ pais }: { pais: PaisModel }) {
  const url = urlBandeiraPais(pais);
  // Holds the address that failed, not a yes or no. When pais changes, the new address differs
  // from the stored one, so its picture is tried without any reset.
  const [falhou, setFalhou] = useState<string | undefined>(undefined);
  if (falhou === url) {
    return (
      <Box
        component="span"
        data-testid="bandeira-falhou"
        aria-hidden
        sx={{ width: 20, display: 'inline-flex', justifyContent: 'center', fontSize: 16 }}
      >
        <IconFlag />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      width={20}
      loading="lazy"
      onError={() => setFalhou(url)}
      sx={{ width: 20, height: 'auto', borderRadius: '2px', flexShrink: 0, display: 'block' }}
    />
  );
}
