import type { ReactNode, Ref } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

export interface OpcaoEscolha {
  readonly valor: string;
  readonly conteudo: ReactNode;
}

export interface CampoEscolhaWidgetProps {
  /** The id of the label above it, which names the chooser. */
  labelId: string;
  opcoes: readonly OpcaoEscolha[];
  /** A value the options do not hold shows the placeholder. */
  valor: string;
  onChange: (valor: string) => void;
  placeholder: string;
  disabled?: boolean;
  /** The message under the chooser. */
  erro?: string;
  rootRef?: Ref<HTMLDivElement>;
}

/** A filled drop-down as the profile forms draw it, with a muted text while nothing is chosen. */
export function CampoEscolhaWidget({
  labelId,
  opcoes,
  valor,
  onChange,
  placeholder,
  disabled = false,
  erro,
  rootRef,
}: CampoEscolhaWidgetProps) {
  const escolhida = opcoes.find((o) => o.valor === valor);
  return (
    <TextField
      select
      fullWidth
      variant="filled"
      hiddenLabel
      ref={rootRef}
      disabled={disabled}
      value={escolhida ? valor : ''}
      onChange={(event) => onChange(event.target.value)}
      // A tap on the chooser is not a tap outside the fields.
      onClick={(event) => event.stopPropagation()}
      error={erro !== undefined}
      helperText={erro}
      sx={{
        '& .MuiFilledInput-root': { minHeight: 56, fontSize: 15 },
        '& .MuiSelect-select': { display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 },
        '& .MuiFormHelperText-root': { mx: 0.5, mt: 0.5, fontSize: 12 },
      }}
      slotProps={{
        select: {
          labelId,
          displayEmpty: true,
          renderValue: () =>
            escolhida ? (
              escolhida.conteudo
            ) : (
              <Typography component="span" sx={{ fontSize: 15, color: '#5F6B63' }}>
                {placeholder}
              </Typography>
            ),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: '50vh' } } } },
        },
      }}
    >
      {opcoes.map((o) => (
        <MenuItem key={o.valor} value={o.valor} sx={{ gap: 1.5, minHeight: 48, fontSize: 15 }}>
          {o.conteudo}
        </MenuItem>
      ))}
    </TextField>
  );
}
