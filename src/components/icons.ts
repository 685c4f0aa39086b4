// The app's three icon sets, each cut to the glyphs it draws. The sets of @expo/vector-icons carry
// every glyph of their font (thousands of names, about 27 KB gzipped for these three), and every
// screen shares them, so they would all load at start. The fonts are the library's own, under its
// family names. A glyph missing here is a type error where it is named; icons.test.ts checks each
// code point against the library's map.
import createIconSet from '@expo/vector-icons/createIconSet';
import antDesignFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

export const IONICONS_GLYPHS = {
  add: 0xf103,
  'add-circle': 0xf104,
  'add-circle-outline': 0xf105,
  alarm: 0xf10c,
  'alarm-outline': 0xf10d,
  alert: 0xf112,
  'alert-circle': 0xf113,
  'alert-circle-outline': 0xf114,
  'bar-chart': 0xf16f,
  'book-outline': 0xf1a6,
  calendar: 0xf1cf,
  call: 0xf1d8,
  camera: 0xf1db,
  card: 0xf1e7,
  cash: 0xf205,
  'cash-outline': 0xf206,
  'chatbubble-outline': 0xf215,
  'checkmark-circle': 0xf21e,
  'checkmark-circle-outline': 0xf21f,
  'chevron-down': 0xf232,
  close: 0xf24a,
  'close-circle': 0xf24b,
  'cloud-download': 0xf257,
  'cloud-download-outline': 0xf258,
  'cloud-upload': 0xf25f,
  'cloud-upload-outline': 0xf260,
  'compass-outline': 0xf284,
  copy: 0xf28f,
  create: 0xf292,
  'create-outline': 0xf293,
  document: 0xf2aa,
  'document-attach-outline': 0xf2ac,
  'document-text-outline': 0xf2b4,
  download: 0xf2b9,
  'download-outline': 0xf2ba,
  eye: 0xf2e6,
  'eye-off': 0xf2e7,
  'folder-open': 0xf326,
  grid: 0xf355,
  home: 0xf382,
  images: 0xf391,
  library: 0xf3b5,
  'library-outline': 0xf3b6,
  link: 0xf3b8,
  list: 0xf3bb,
  'location-outline': 0xf3c5,
  'lock-closed': 0xf3c7,
  'log-out': 0xf3d0,
  mail: 0xf430,
  menu: 0xf451,
  moon: 0xf460,
  'moon-outline': 0xf461,
  pencil: 0xf49c,
  people: 0xf49f,
  person: 0xf4a5,
  'person-add': 0xf4a6,
  'person-remove': 0xf4ad,
  search: 0xf55f,
  sunny: 0xf5ad,
  'sunny-outline': 0xf5ae,
  text: 0xf5cb,
  time: 0xf5dd,
  'time-outline': 0xf5de,
  trash: 0xf5f2,
  'trash-outline': 0xf5f6,
  'trending-up': 0xf5fb,
  wallet: 0xf625,
  'warning-outline': 0xf629,
} as const;

export const MATERIAL_ICONS_GLYPHS = {
  'calendar-today': 0xe935,
  cancel: 0xe5c9,
  chair: 0xefed,
  'check-circle': 0xe86c,
  email: 0xe0be,
  event: 0xe878,
  'event-busy': 0xe615,
  'location-on': 0xe0c8,
  'perm-identity': 0xe8a6,
  phone: 0xe0cd,
} as const;

export const ANT_DESIGN_GLYPHS = {
  'close-circle': 0xf431,
  down: 0xf45a,
  up: 0xf534,
} as const;

export const Ionicons = createIconSet(IONICONS_GLYPHS, 'ionicons', ioniconsFont);
export const MaterialIcons = createIconSet(MATERIAL_ICONS_GLYPHS, 'material', materialIconsFont);
export const AntDesign = createIconSet(ANT_DESIGN_GLYPHS, 'anticon', antDesignFont);
