import { colors, slotColors, statusBadges, tint } from './theme';

/** WCAG's contrast ratio of two "#rgb" or "#rrggbb" colours. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    const digits = hex.slice(1);
    const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits.slice(0, 6);
    const [r, g, b] = [0, 2, 4].map((at) => {
      const channel = parseInt(full.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** A "#rrggbbaa" tint laid over a ground, as the screen shows it. */
function over(ground: string, tinted: string): string {
  const alpha = parseInt(tinted.slice(7, 9), 16) / 255;
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const mixed = [1, 3, 5].map((at) => Math.round(channel(tinted, at) * alpha + channel(ground, at) * (1 - alpha)));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

const { surface, background } = colors;

// Each text colour with the grounds it is drawn on.
const PAIRS: [string, string, string][] = [
  ['text', colors.text, surface],
  ['muted text', colors.textMuted, background],
  ['faint text (labels, placeholders)', colors.textFaint, surface],
  ['faint text on the background', colors.textFaint, background],
  ['danger text (errors, due amounts)', colors.danger, surface],
  ['danger text on the background', colors.danger, background],
  ['danger text on its own tint (a field in error)', colors.danger, over(surface, tint(colors.danger))],
  ['success text', colors.success, surface],
  ['accent text', colors.accent, surface],
  ['accent text on its tint (drawer, amounts box)', colors.accent, over(background, colors.accentTint)],
  ['white on the accent (filled buttons)', colors.white, colors.accent],
  ['white on danger (destructive buttons)', colors.white, colors.danger],
  ['white on info (Edit)', colors.white, colors.info],
  ['blue figures', colors.statBlueText, surface],
  ['green figures', colors.statGreenText, surface],
  ['red figures', colors.statRedText, surface],
  ['orange figures', colors.statOrangeText, surface],
  ['purple figures', colors.statPurple, surface],
  ['the badge "Active"', statusBadges.active.text, statusBadges.active.ground],
  ['the badge "Expired"', statusBadges.expired.text, statusBadges.expired.ground],
];

it.each(PAIRS)('%s reads at 4.5:1 or more', (_name, text, ground) => {
  expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
});

it.each(['morning', 'evening', 'night', 'day', 'daynight'] as const)(
  'white text on the %s slot badge reads at 4.5:1 or more',
  (slot) => {
    expect(contrast(colors.white, slotColors[slot])).toBeGreaterThanOrEqual(4.5);
  },
);
