import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import * as Font from 'expo-font';

import { DEVANAGARI_FONT, DEVANAGARI_FONT_BOLD } from './font';
import catalogs from './hi';

export { catalogs };

/** Loads the font (expo-font keeps what it has loaded). */
export function loadDevanagariFont(): Promise<void> {
  return Font.loadAsync({
    [DEVANAGARI_FONT]: NotoSansDevanagari_400Regular,
    [DEVANAGARI_FONT_BOLD]: NotoSansDevanagari_700Bold,
  });
}
