import { log } from '@/platform/log';
import type { Messenger } from '@/services/messenger/types';
import type { SessionRecording } from '@/services/recording/types';

export interface SideServiceDeps {
  messenger: Messenger;
  recording: SessionRecording;
  /** The recording project id of this build; empty: the recording port is the quiet one anyway. */
  recordingProjectId: string;
}

/**
 * Signs in to the help-desk messenger and starts session recording. The launcher is hidden at
 * once, without waiting for the sign-in: only the settings screens show it.
 */
export function startSideServices({ messenger, recording, recordingProjectId }: SideServiceDeps): void {
  messenger
    .loginUnidentifiedUser()
    .then((result) => {
      if (!result.ok) log.warn('help-desk sign-in failed', result.error);
    })
    .catch((error: unknown) => log.warn('help-desk sign-in failed', String(error)));
  void messenger.setLauncherVisibility(false);
  recording.initialize(recordingProjectId, 'verbose');
  recording.startNewSession();
}

/** The recording's user id follows the device identifier from when it becomes known. */
export function createRecordingUserId(recording: SessionRecording) {
  let last: string | undefined;
  return (deviceId: string | null | undefined) => {
    if (!deviceId || deviceId === last) return;
    last = deviceId;
    recording.setCustomUserId(deviceId);
  };
}

let started = false;

/** Once per process, however often the root mounts (web fast refresh, tests). */
export function startSideServicesOnce(deps: SideServiceDeps): void {
  if (started) return;
  started = true;
  startSideServices(deps);
}
