/*
 * The dimming layer and the children are siblings, so a click inside the children does not bubble
 * to the layer's close. Both ways out close the sheet without a value.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useSheet } from './sheet_context';

/** The dimmed layer under a sheet: a tap on it (or Escape) dismisses the sheet. */
export function SheetBackdrop({ children }: { children: ReactNode }) {
  const sheet = useSheet();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') sheet.close();
    };
    window.addEventListener('keydown', onKey);
    // useSheet builds a new handle on every render, so the effect re-runs each time; without this
    // cleanup old listeners would pile up on the window.
    return () => window.removeEventListener('keydown', onKey);
  }, [sheet]);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box
        data-testid="sheet-backdrop"
        onClick={() => sheet.close()}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(0, 0, 0, 0.45)',
          animation: 'ecolira-fade-in 200ms ease-out both',
        }}
      />
      {children}
    </Box>
  );
}
