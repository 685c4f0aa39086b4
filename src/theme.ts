// The app's colours by meaning; screens name a role, not a hex value. Every text colour reads at 4.5:1 or
// more on the grounds it stands on (theme.test.ts holds them to it); where a colour given for the design
// read less, it is the nearest darker shade of the same hue that reads so.
export const colors = {
  accent: '#6B46C1',
  accentLight: '#8250E8',
  accentTint: '#6B46C110',
  background: '#f8f9fa',
  surface: '#ffffff',
  text: '#1a1a1a',
  textMuted: '#555',
  // #888 read 3.5:1 on white
  textFaint: '#727272',
  border: '#e0e0e0',
  // #e53935 read 4.2:1 on white, 4.0:1 on the background
  danger: '#D31F1B',
  success: '#2e7d32',
  warning: '#f9a825',
  // a plain action beside a destructive one (Edit beside Delete); #1e88e5 gave white text 3.7:1
  info: '#166FBD',
  white: '#fff',
  overlay: 'rgba(0,0,0,0.5)',
  backdrop: 'rgba(0,0,0,0.3)',
  // Home's statistic cards, one hue per kind of figure: the icons in these, the figures in the shades below
  statBlue: '#4285F4',
  statGreen: '#34A853',
  statRed: '#EA4335',
  statPurple: '#9C27B0',
  statOrange: '#FB8C00',
  // the figures' text on a card: the same hues darkened to read on white (orange read 2.4:1, red 3.9:1)
  statBlueText: '#2170F2',
  statGreenText: '#2A8743',
  statRedText: '#E52818',
  statOrangeText: '#B16200',
  // the card of the library being worked in
  activeLibrary: '#4CAF50',
  // text and fills over the brand gradients
  onDarkMuted: '#E0E0E0',
  onDarkTranslucent: 'rgba(255,255,255,0.15)',
  shadow: '#000',
} as const;

// A member's status badge: text on its ground.
export const statusBadges = {
  active: { text: '#6B46C1', ground: '#E9D5FF' },
  // #DC2626 read 4.0:1 on its ground
  expired: { text: '#CC2121', ground: '#FEE2E2' },
} as const;

// Gradients as their colour stops, first to last.
export const gradients = {
  brand: ['#6B46C1', '#8250E8'],
  welcome: ['#7F53AC', '#647DEE', '#43C6AC'],
  welcomeButton: ['#7F53AC', '#43C6AC'],
} as const;

/** A pale tint of a "#rrggbb" colour: the same hue at an opacity of 16 out of 255. */
export function tint(hex: string): string {
  return `${hex}10`;
}

// Spacing steps for padding, margins and gaps.
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

// Corner radii, from inputs and small buttons up to cards and round badges.
export const radius = {
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  pill: 30,
} as const;

// Type sizes by use.
export const fontSize = {
  // small tags on a card, such as "Expired"
  tag: 11,
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  input: 16,
  button: 16,
  subtitle: 18,
  title: 20,
  value: 22,
  heading: 24,
  display: 26,
} as const;

// The seat board's slot badges, one colour per time slot, and the border of a slot whose holder has expired.
// The badges carry white text: morning (#ffc107, 1.6:1), evening (#17a2b8, 3.0:1) and day (#fd7e14, 2.6:1)
// are those hues darkened until it reads at 4.5:1.
export const slotColors = {
  morning: '#967000',
  evening: '#128294',
  night: '#343a40',
  day: '#C05802',
  daynight: '#6f42c1',
  expired: '#dc3545',
} as const;

/** The least width and height of anything tapped (WCAG's 44 by 44). */
export const TAP_TARGET = 44;

/** From this width the content stands in a centred column of `CONTENT_MAX_WIDTH`. */
export const WIDE_SCREEN = 768;
export const CONTENT_MAX_WIDTH = 720;
/** From this width the drawer stays open beside the content. */
export const DRAWER_BESIDE = 1024;
