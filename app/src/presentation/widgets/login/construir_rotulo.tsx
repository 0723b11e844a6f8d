import Typography from '@mui/material/Typography';

export interface ConstruirRotuloProps {
  texto: string;
  /** The id of the input the label names, so tapping the label focuses it. */
  htmlFor?: string;
  /** For a control that is not an input (a chooser), which names its label by this id. */
  id?: string;
}

/** A field's label above it, as the login and account-creation forms show them. */
export function ConstruirRotulo({ texto, htmlFor, id }: ConstruirRotuloProps) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{
        display: 'block',
        mt: 2,
        mb: 0.75,
        fontSize: 13.5,
        fontWeight: 600,
        color: '#1F2D24',
      }}
    >
      {texto}
    </Typography>
  );
}
