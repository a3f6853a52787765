import type { StatusType } from '@/data/codes';
import { Icon } from '@/ui/icons';

import { statusColors } from './statusColors';

export function CheckinIcon({ status, size = 32 }: { status?: StatusType; size?: number }) {
  const { border } = statusColors(status ?? 'error', false);
  const name =
    status === 'warning' || status === 'error' || status === undefined ? 'warning-sign' : 'c-check-4';
  return <Icon name={name} size={size} color={border} testID={`checkin-icon-${status ?? 'error'}`} />;
}
