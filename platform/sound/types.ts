export type SoundName = 'success' | 'failure';

/** Plays the app's packaged feedback sounds and drives the vibrator. Never throws. */
export interface SoundAdapter {
  vibrate(ms: number): void;
  /**
   * Plays one sound at full volume on a player of its own (fresh, or one that has finished), so
   * quick successive calls overlap.
   */
  play(sound: SoundName): void;
  /**
   * Loads both sounds ahead of the first scan, so players made later (even offline) start at once.
   * Resolves when both are ready or have failed; a failed one is tried again at its next play.
   */
  preload(): Promise<void>;
}

/** The part of a media player this adapter relies on (expo-audio's AudioPlayer has it). */
export interface PlayerLike {
  volume: number;
  isLoaded: boolean;
  play(): void;
  /** Back to the start, for a finished player played again. */
  seekTo?(seconds: number): unknown;
  remove(): void;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: { isLoaded: boolean; didJustFinish: boolean; error?: string | null }) => void,
  ): { remove(): void };
}
