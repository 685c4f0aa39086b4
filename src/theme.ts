// The app's colours by meaning; screens name a role, not a hex value.
export const colors = {
  accent: '#6B46C1',
  accentLight: '#8250E8',
  accentTint: '#6B46C110',
  background: '#f8f9fa',
  surface: '#ffffff',
  text: '#1a1a1a',
  textMuted: '#555',
  textFaint: '#888',
  border: '#e0e0e0',
  danger: '#e53935',
  success: '#2e7d32',
  warning: '#f9a825',
  white: '#fff',
  overlay: 'rgba(0,0,0,0.5)',
  backdrop: 'rgba(0,0,0,0.3)',
  // Home's statistic cards, one hue per kind of figure
  statBlue: '#4285F4',
  statGreen: '#34A853',
  statRed: '#EA4335',
  statPurple: '#9C27B0',
  statOrange: '#FB8C00',
  // the card of the library being worked in
  activeLibrary: '#4CAF50',
  // text and fills over the brand gradients
  onDarkMuted: '#E0E0E0',
  onDarkTranslucent: 'rgba(255,255,255,0.15)',
  shadow: '#000',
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
