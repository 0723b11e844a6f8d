import { useRef, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppUtil } from '../../../core/app_util';
import { useFormAboveKeyboard } from '../shared/use_form_above_keyboard';

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';

export interface FolhaFormularioWidgetProps {
  children: ReactNode;
  /** The keyboard's send on the last field; the form itself never reloads the page. */
  onSubmit?: () => void;
}

/**
 * The body of an editing sheet: a padded form where a tap outside the fields closes the keyboard
 * and the focused field with the main button stays in view above it.
 */
export function FolhaFormularioWidget({ children, onSubmit }: FolhaFormularioWidgetProps) {
  const formRef = useRef<HTMLFormElement>(null);
  // The focused field and the sheet's main button stay above the soft keyboard.
  useFormAboveKeyboard(formRef);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element | null;
    if (target?.closest(EDITABLE)) return;
    AppUtil.unfocusForm();
  };
  return (
    <Box
      component="form"
      ref={formRef}
      noValidate
      onClick={onClick}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.();
      }}
      sx={{
        px: 2.5,
        pt: 1,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        minHeight: '100%',
      }}
    >
      {children}
    </Box>
  );
}
