// Devanagari on every device: the bundled Noto Sans Devanagari, used by the kit's Text and TextInput
// while Hindi is shown and the font has loaded (it loads with the Hindi catalogs). English keeps the
// system font.
import { useTranslation } from 'react-i18next/useTranslation';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import './instance';

export const DEVANAGARI_FONT = 'NotoSansDevanagari_400Regular';
export const DEVANAGARI_FONT_BOLD = 'NotoSansDevanagari_700Bold';

let fontReady = false;

export function markDevanagariReady(): void {
  fontReady = true;
}

const BOLD_WEIGHTS = new Set<TextStyle['fontWeight']>(['bold', '600', '700', '800', '900', 600, 700, 800, 900]);

/** The font style to lay over a text's own style, or undefined where the system font stays. */
export function useScriptFont(style: StyleProp<TextStyle>): TextStyle | undefined {
  const { i18n } = useTranslation();
  if (!fontReady || i18n.language !== 'hi') return undefined;
  const bold = BOLD_WEIGHTS.has(StyleSheet.flatten(style)?.fontWeight);
  return { fontFamily: bold ? DEVANAGARI_FONT_BOLD : DEVANAGARI_FONT };
}
