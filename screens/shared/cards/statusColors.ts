import { green, grey, orange, red } from '@/ui/theme/palette';

/** Card background and border/icon colour by outcome; dark cards share one near-black. */
export function statusColors(status: string | undefined, isDark: boolean) {
  if (status === 'error') return { background: isDark ? grey[1200] : red[50], border: red[500] };
  if (status === 'warning') return { background: isDark ? grey[1200] : orange[50], border: orange[500] };
  return { background: isDark ? grey[1200] : green[50], border: green[500] };
}
