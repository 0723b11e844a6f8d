import type { HTMLAttributes, KeyboardEvent, ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../../core/app_theme';
import type { FieldProps } from '../../../core/mixin/use_form_fields';

export interface CampoTextoWidgetProps {
  /** Value, change handler and message, from the screen's form. */
  field: FieldProps;
  id: string;
  hint?: string;
  icon: ReactNode;
  iconColor?: string;
  type?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoComplete?: string;
  /** The keyboard's action key (next, go). */
  onEnter?: () => void;
  endAdornment?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  /** Share of the row's width, for a field that sits beside a button. */
  flex?: string;
}

/** A filled text field with its leading icon, as the sign-in forms draw them. */
export function CampoTextoWidget({
  field,
  id,
  hint,
  icon,
  iconColor,
  type = 'text',
  inputMode,
  enterKeyHint,
  autoComplete,
  onEnter,
  endAdornment,
  inputRef,
  flex,
}: CampoTextoWidgetProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !onEnter) return;
    event.preventDefault();
    onEnter();
  };
  return (
    <TextField
      {...field}
      id={id}
      variant="filled"
      hiddenLabel
      fullWidth
      type={type}
      placeholder={hint}
      autoComplete={autoComplete}
      inputRef={inputRef}
      onKeyDown={onKeyDown}
      // A tap on the field's icons or edges is a tap on the field: the page's tap-outside
      // handler would take the focus away and close the keyboard.
      onClick={(event) => event.stopPropagation()}
      sx={{
        flex,
        minWidth: 0,
        '& .MuiFilledInput-root': { minHeight: 56, fontSize: 15 },
        // Hints at 4.5:1 on the field's fill (a lighter grey read 2.7:1).
        '& .MuiFilledInput-input::placeholder': { color: AppColors.dica, opacity: 1 },
        '& .MuiFormHelperText-root': { mx: 0.5, mt: 0.5, fontSize: 12 },
      }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Box
                component="span"
                sx={{
                  display: 'flex',
                  fontSize: 22,
                  color: iconColor ?? '#6B7A70',
                  transition: 'color 200ms',
                }}
              >
                {icon}
              </Box>
            </InputAdornment>
          ),
          endAdornment: endAdornment ? (
            <InputAdornment position="end">{endAdornment}</InputAdornment>
          ) : undefined,
        },
        htmlInput: { inputMode, enterKeyHint },
      }}
    />
  );
}
