// One text field of the account forms: an icon in front, the rule message
// beneath, and the keyboard's action key moving on or submitting.
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import type { JSX, KeyboardEvent, ReactNode, Ref } from 'react';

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
  return (
    <TextField
      fullWidth
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      placeholder={props.hint}
      error={props.error !== null}
      helperText={props.error ?? undefined}
      // An e-mail input would strip spaces before the rules see them; a text input with the
      // e-mail keyboard keeps the text exactly as typed.
      type={props.type === 'password' ? 'password' : 'text'}
      autoComplete={props.autoComplete}
      inputRef={props.inputRef}
      sx={borders}
      slotProps={{
        htmlInput: {
          'aria-label': props.hint,
          enterKeyHint: props.action,
          inputMode: props.inputMode,
          autoCapitalize: props.type === 'email' || props.type === 'password' ? 'none' : undefined,
          autoCorrect: props.type === 'email' || props.type === 'password' ? 'off' : undefined,
          spellCheck: props.type === 'password' || props.type === 'email' ? false : undefined,
          onKeyDown,
        },
        input: {
          startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment>,
          endAdornment: props.endAdornment,
        },
      }}
    />
  );
}
