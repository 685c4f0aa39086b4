import antDesign from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { ANT_DESIGN_GLYPHS, IONICONS_GLYPHS, MATERIAL_ICONS_GLYPHS } from './icons';

test.each([
  ['Ionicons', IONICONS_GLYPHS, ionicons],
  ['MaterialIcons', MATERIAL_ICONS_GLYPHS, materialIcons],
  ['AntDesign', ANT_DESIGN_GLYPHS, antDesign],
])('each %s glyph kept is the code point of its name in the full set', (_set, kept, full) => {
  expect(kept).toEqual(
    Object.fromEntries(Object.keys(kept).map((name) => [name, (full as Record<string, number>)[name]])),
  );
});
