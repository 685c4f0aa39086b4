import { Ionicons } from '@/components/icons';
import type { ComponentProps } from 'react';

import type { TimeSlot } from '@/services/model';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/** The glyph of each time slot, the same on the filter bar, the badges and the allocation dialog. */
export const SLOT_ICONS: Record<TimeSlot, Glyph> = {
  morning: 'sunny-outline',
  evening: 'moon-outline',
  night: 'moon',
  day: 'sunny',
  daynight: 'time-outline',
};

export function SlotIcon({ slot, size = 16, color }: { slot: TimeSlot; size?: number; color: string }) {
  return <Ionicons name={SLOT_ICONS[slot]} size={size} color={color} />;
}
