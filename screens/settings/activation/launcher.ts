import { Platform } from 'react-native';

import { log } from '@/platform/log';
import type { Messenger } from '@/services/messenger';

/** The messenger launcher's place once the sheet has gone, above the staff tab bar. */
export function launcherOffsetAfterSheet(os: string, tabBarHeight: number): number {
  return os === 'ios' ? 40 : tabBarHeight + 120;
}

const quietly = (what: string) => (answer: { ok: boolean; error?: string }) => {
  if (!answer.ok) log.warn(`messenger: ${what} failed`, answer.error);
};

export function hideLauncher(messenger: Messenger): void {
  void messenger.setLauncherVisibility(false).then(quietly('hiding the launcher'));
}

export function restoreLauncher(messenger: Messenger, tabBarHeight: number, os: string = Platform.OS): void {
  void messenger.setLauncherVisibility(true).then(quietly('showing the launcher'));
  void messenger
    .setBottomPadding(launcherOffsetAfterSheet(os, tabBarHeight))
    .then(quietly('placing the launcher'));
}
