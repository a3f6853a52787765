/*
 * Runs the side services against doubles that record their calls, so the cases compare names,
 * arguments and order. The log sink is swapped for each case to collect warnings, and the function
 * setLogSink returned is called afterwards.
 */
import { setLogSink } from '@/platform/log';
import { createRecordingMessenger } from '@/services/messenger/recording';
import { createRecordingSessionRecording } from '@/services/recording/recording';

import { createRecordingUserId, startSideServices } from '../sideServices';

describe('side services at the first show of the root', () => {
  const warnings: string[] = [];
  let restore: () => void;
  beforeEach(() => {
    warnings.length = 0;
    // Only warnings are kept, so messages at other levels cannot disturb the comparison.
    restore = setLogSink((level, message) => void (level === 'warn' && warnings.push(message)));
  });
  afterEach(() => restore());

  it.each([
    ['succeeds', undefined, []],
    ['fails', 'no network', ['help-desk sign-in failed']],
  ])('hides the launcher without waiting when the sign-in %s', async (_, failure, logged) => {
    const messenger = createRecordingMessenger();
    messenger.failWith('loginUnidentifiedUser', failure);
    const recording = createRecordingSessionRecording();
    startSideServices({ messenger, recording, recordingProjectId: 'proj-1' });
    // Both calls are made synchronously, before the sign-in has settled.
    expect(messenger.calls).toEqual([
      { name: 'loginUnidentifiedUser' },
      { name: 'setLauncherVisibility', visible: false },
    ]);
    expect(recording.calls).toEqual([
      { name: 'initialize', projectId: 'proj-1', logLevel: 'verbose' },
      { name: 'startNewSession' },
    ]);
    // A zero timer fires after the pending promise callbacks, so a failed sign-in has had its
    // chance to log; read earlier, the list could still be empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warnings).toEqual(logged);
  });

  it('sets the recording user id when the device id becomes known and each time it changes', () => {
    const recording = createRecordingSessionRecording();
    const follow = createRecordingUserId(recording);
    // Six ids give two calls: undefined, null and the empty string are passed over, the second
    // `dev-1` is a repeat, and `dev-2` is a change.
    for (const id of [undefined, null, '', 'dev-1', 'dev-1', 'dev-2']) follow(id);
    expect(recording.calls).toEqual([
      { name: 'setCustomUserId', userId: 'dev-1' },
      { name: 'setCustomUserId', userId: 'dev-2' },
    ]);
  });
});
