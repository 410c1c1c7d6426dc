// One text field of the account forms: an icon in front, the rule message
// beneath, and the keyboard's action key moving on or submitting.
// Built from the field's parts rather than TextField: TextField also carries its select mode
// (Select, Menu, Popover, Modal), which would weigh on the first screen for nothing.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type JSX, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { FieldAdornment } from './field_adornment';

export interface AuthFieldProps {
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  /** The keyboard's action key: move to the next field, or submit the form. */
  action: 'next' | 'go';
  onAction: () => void;
  inputRef?: Ref<HTMLInputElement>;
  type?: 'text' | 'email' | 'password';
  autoComplete?: string;
  inputMode?: 'text' | 'email';
  endAdornment?: ReactNode;
}

// Faint grey at rest, primary while focused (also over a message), red only for an unfocused field with a message.
const borders = {
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'divider' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main' },
  '& .MuiOutlinedInput-root.Mui-error:not(.Mui-focused) .MuiOutlinedInput-notchedOutline': {
    borderColor: 'error.main',
    borderWidth: '1px',
  },
} as const;

export function AuthField(props: AuthFieldProps): JSX.Element {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onAction();
  };
  const id = useId();
  const helperId = props.error ? `${id}-helper-text` : undefined;
  const hushed = props.type === 'email' || props.type === 'password';
  return (
    <FormControl
      fullWidth
      variant="outlined"
      error={props.error !== null}
      // The text field's own class, so styling aimed at text fields reaches this one too.
      className="MuiTextField-root"
      sx={borders}
    >
      <OutlinedInput
        id={id}
        aria-describedby={helperId}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        placeholder={props.hint}
        // An e-mail input would strip spaces before the rules see them; a text input with the
        // e-mail keyboard keeps the text exactly as typed.
        type={props.type === 'password' ? 'password' : 'text'}
        autoComplete={props.autoComplete}
        inputRef={props.inputRef}
        inputProps={{
          'aria-label': props.hint,
          enterKeyHint: props.action,
          inputMode: props.inputMode,
          autoCapitalize: hushed ? 'none' : undefined,
          autoCorrect: hushed ? 'off' : undefined,
          spellCheck: hushed ? false : undefined,
          onKeyDown,
        }}
        startAdornment={<FieldAdornment position="start">{props.icon}</FieldAdornment>}
        endAdornment={props.endAdornment}
      />
      {props.error ? <FormHelperText id={helperId}>{props.error}</FormHelperText> : null}
    </FormControl>
  );
}
