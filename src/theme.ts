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
} as const;
