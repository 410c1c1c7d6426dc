// The state every account form keeps: its fields, their messages, the keyboard's way
// from field to field, and the one way it submits: checked fields first, then the
// service call under the loading overlay, with its failure shown to the user.
import { useRef, useState } from 'react';
import { useEnterApp } from '../../widgets/auth/enter_app';
import { dropFocus, showFailure } from './form_helpers';

export type FieldErrors<K extends string> = Record<K, string | null>;

/**
 * Runs `call` when no field has a message in `errors`. The keyboard closes either way,
 * so the messages are visible; the overlay stays up until the call has settled.
 */
async function submitChecked(
  errors: Record<string, string | null>,
  setLoading: (loading: boolean) => void,
  call: () => Promise<void>,
): Promise<void> {
  dropFocus();
  if (Object.values(errors).some((message) => message !== null)) return;
  setLoading(true);
  try {
    await call();
  } catch (error) {
    showFailure(error);
  } finally {
    setLoading(false);
  }
}

export interface FieldWiring {
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  action: 'next' | 'go';
  onAction: () => void;
  inputRef: (input: HTMLInputElement | null) => void;
}

export interface AccountForm<K extends string> {
  loading: boolean;
  /**
   * What one field shows, how it changes and what its keyboard's action key does, to
   * spread into the field: the fields come in the order of the form's keys, each one's
   * action key moves to the next, and the last one's submits.
   */
  field: (key: K) => FieldWiring;
  /** Shows what `validate` finds, then runs `call` with the fields when it found nothing. */
  submit: () => void;
}

export interface FormSetup<K extends string> {
  /** The fields' names, in the order they show. */
  keys: readonly K[];
  validate: (fields: Record<K, string>) => FieldErrors<K>;
  call: (fields: Record<K, string>) => Promise<void>;
}

/** The state of an account form whose fields all start empty. */
export function useAccountForm<K extends string>({ keys, validate, call }: FormSetup<K>): AccountForm<K> {
  const [fields, setFields] = useState(() => everyKey(keys, ''));
  const [errors, setErrors] = useState(() => everyKey<K, string | null>(keys, null));
  const [loading, setLoading] = useState(false);
  const inputs = useRef(new Map<K, HTMLInputElement>());
  const submit = (): void => {
    const next = validate(fields);
    setErrors(next);
    void submitChecked(next, setLoading, () => call(fields));
  };
  const field = (key: K): FieldWiring => {
    const following = keys[keys.indexOf(key) + 1];
    return {
      value: fields[key],
      onChange: (value) => setFields((current) => ({ ...current, [key]: value })),
      error: errors[key],
      action: following === undefined ? 'go' : 'next',
      onAction: following === undefined ? submit : () => inputs.current.get(following)?.focus(),
      inputRef: (input) => {
        if (input === null) inputs.current.delete(key);
        else inputs.current.set(key, input);
      },
    };
  };
  return { loading, field, submit };
}

function everyKey<K extends string, V>(keys: readonly K[], value: V): Record<K, V> {
  return Object.fromEntries(keys.map((key) => [key, value])) as Record<K, V>;
}

/** A form of a way in: once `call` has signed the user in, the gate takes over. */
export function useWayInForm<K extends string>(setup: FormSetup<K>): AccountForm<K> {
  const enterApp = useEnterApp();
  return useAccountForm({
    ...setup,
    call: async (fields) => {
      await setup.call(fields);
      await enterApp();
    },
  });
}
