/** Acoustics handed to an online speech player, on the speech engine's scale. */
export interface OnlineSpeechAcoustics {
  speechRate: number;
  volume: number;
  pitch: number;
}

/**
 * The online-speech hook: a platform may play a sentence from a speech URL itself. It answers true
 * when it plays the audio (and then calls `onComplete` at the end), false when the engine should
 * speak instead.
 */
export interface PlatformAudioPlayer {
  playAudio(url: string, acoustics: OnlineSpeechAcoustics, onComplete: () => void): Promise<boolean>;
}

/**
 * This platform's player: it never plays and never fetches, so no sentence (amounts, banks, order
 * codes) leaves the device; the on-device engine always speaks.
 */
export const platformAudioPlayer: PlatformAudioPlayer = {
  playAudio: async () => false,
};
