/**
 * The keyboard's way through a form: Enter (the return key) in a field moves on to the next one, and in
 * the last field submits the form.
 *
 *   const chain = useFieldChain(['email', 'password'], handleSignIn);
 *   <TextField {...chain('email')} … />
 *   <TextField {...chain('password')} … />
 *
 * A multi-line field that is not the last keeps its Enter for a new line.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

export interface ChainedFieldProps {
  ref: (input: TextInput | null) => void;
  returnKeyType: 'next' | 'done';
  blurOnSubmit: boolean;
  onSubmitEditing: () => void;
}

export function useFieldChain<K extends string>(order: readonly K[], submit: () => void) {
  const inputs = useRef(new Map<K, TextInput | null>());

  return (name: K): ChainedFieldProps => {
    const index = order.indexOf(name);
    const next = index >= 0 && index < order.length - 1 ? order[index + 1] : null;
    return {
      ref: (input) => {
        inputs.current.set(name, input);
      },
      returnKeyType: next === null ? 'done' : 'next',
      blurOnSubmit: next === null,
      onSubmitEditing: () => {
        if (next === null) submit();
        else inputs.current.get(next)?.focus();
      },
    };
  };
}
