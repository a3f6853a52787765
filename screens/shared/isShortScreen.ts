import { getScreenSizeInInches } from '@/ui/device';

/** Short screens (under 1500 px tall) get the smaller field, keys and icons. */
export function isShortScreen(): boolean {
  return getScreenSizeInInches().heightInPixels < 1500;
}
