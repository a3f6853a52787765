import type { SoundAdapter } from '@/platform/sound/types';

export const FEEDBACK_VIBRATION_MS = 1000;

/** The feedback of one judgement: the same long buzz for both outcomes, then each one's sound. */
export function makeSounds(adapter: Pick<SoundAdapter, 'vibrate' | 'play'>) {
  return {
    successSound(): void {
      adapter.vibrate(FEEDBACK_VIBRATION_MS);
      adapter.play('success');
    },
    failureSound(): void {
      adapter.vibrate(FEEDBACK_VIBRATION_MS);
      adapter.play('failure');
    },
  };
}
