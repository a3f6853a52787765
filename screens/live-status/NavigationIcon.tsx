import { Icon } from '@/ui/icons';

/**
 * PLACEHOLDER of the live status tab icon: the glyph alone, until the live status work adds the
 * status dot and replaces this file.
 */
export function NavigationIcon({ color }: { color: string }) {
  return <Icon name="calendar-clock-1" size={32} color={color} />;
}
