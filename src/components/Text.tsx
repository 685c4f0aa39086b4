/**
 * The kit's Text and TextInput: React Native's own, in the bundled Devanagari font while Hindi is shown.
 *
 *   import { Text, TextInput } from '@/components/Text';
 */
import type { Ref } from 'react';
import { Text as NativeText, TextInput as NativeTextInput, type TextInputProps, type TextProps } from 'react-native';

import { useScriptFont } from '@/i18n/font';

/** What a ref to the kit's TextInput holds: the native field (focus, blur, clear). */
export type TextInputHandle = NativeTextInput;

export function Text({ style, ref, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  const font = useScriptFont(style);
  return <NativeText {...props} ref={ref} style={font ? [style, font] : style} />;
}

export function TextInput({ style, ref, ...props }: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  const font = useScriptFont(style);
  return <NativeTextInput {...props} ref={ref} style={font ? [style, font] : style} />;
}
