import { SpeechEngineError, type SpeechEngine } from '../platform/speech_engine';
import { debugLog } from '../utils/logger';
import type { PlatformAudioPlayer } from './platform_audio_player';
import type { SpeechEngineBinding } from './speech_engine_binding';
import type { SpeechState } from './speech_state';

/**
 * Online speech is never built in: no origin of an outside speech service is known to the app, so
 * the hook only ever sees a same-origin path, and this platform's player answers false anyway.
 */
const ONLINE_SPEECH_ORIGIN = '';

const PICTOGRAPHS = /[\u{1F300}-\u{1F9FF}\u{2600}-\u{26FF}\u{2700}-\u{27BF}]/gu;

/** The text the engine is given: pictographs, symbols and dingbats removed, trimmed. */
export function cleanSentence(sentence: string): string {
  return sentence.replace(PICTOGRAPHS, '').trim();
}

/** Pause from the start of the first reading to the second: about the time the first one takes. */
export function repeatGapMs(length: number): number {
  return Math.min(6000, Math.max(2500, length * 85));
}

/**
 * How long a reading may take before it counts as done although the engine never reported its end:
 * generous (a slow pace of ~150 ms per character at the normal rate 0.5, plus 5 s), so a real
 * utterance always ends first, and bounded, so a silent engine never stalls the announcements.
 */
export function utteranceTimeBoundMs(length: number, engineRate: number): number {
  const rate = Number.isFinite(engineRate) && engineRate > 0 ? engineRate : 0.5;
  return Math.min(60_000, 5000 + Math.ceil((length * 75) / rate));
}

export interface UtteranceQueueDeps {
  engine: Pick<SpeechEngine, 'speak' | 'stop'>;
  binding: Pick<SpeechEngineBinding, 'applyAcoustics' | 'discoverVoices' | 'engineRate' | 'onlineAcoustics'>;
  state: SpeechState;
  onlinePlayer: PlatformAudioPlayer;
  /** The engine's set-up, awaited before the engine speaks. */
  ready: () => Promise<void>;
  /** The repeat-twice setting, asked when a sentence's readings begin. */
  repeatTwice: () => boolean;
  /** The speaker switch. */
  enabled: () => boolean;
}

/** One sentence to be read, already cleaned and allowed. */
export interface Utterance {
  text: string;
  /** Read twice under repeat-twice (an announcement). */
  repeatable: boolean;
  /** Asked again before each reading: whether the sentence may still be heard. */
  maySpeak: () => boolean;
  onStarted?: (() => void) | null;
  /** Called once, however the sentence ends. */
  finished: () => void;
}

/**
 * The engine's queue in flush mode: one sentence at a time, and a new one, or `stop`, ends
 * whatever is being said at once, with any second reading still to come. A reading completes when
 * the engine reports the end of the utterance (bounded in time), so a caller that awaits each
 * sentence never cuts one off with the next.
 */
export class UtteranceQueue {
  /** Bumped by every new sentence and by `stop`: older sentences drop their remaining readings. */
  private _generation = 0;
  private _superseded = deferred();

  constructor(private readonly deps: UtteranceQueueDeps) {}

  /** Completes when the sentence has been spoken, was cut off, failed, or ran out of its time bound. */
  async speak(utterance: Utterance): Promise<void> {
    const { text, finished, maySpeak } = utterance;
    if (await this.tryOnlinePlayer(text, finished)) return;

    await this.deps.ready();
    const generation = this.supersedeOthers();
    try {
      await this.deps.engine.stop();
      await this.deps.binding.applyAcoustics();
      const readings = utterance.repeatable && this.deps.repeatTwice() ? 2 : 1;
      let gap: Promise<void> | null = null;
      for (let reading = 0; reading < readings; reading++) {
        if (reading === 1) await gap;
        if (generation !== this._generation || !maySpeak()) break;
        if (readings === 2 && reading === 0) gap = this.delay(repeatGapMs(text.length), generation);
        await this.readOnce(text, generation, reading === 0 ? utterance.onStarted : null);
        debugLog('[TTS Android] speak called | sentence: ', text);
      }
    } catch (error) {
      debugLog('[TTS Android] speak error: ', error);
    }
    finished();
  }

  /** Ends what is being said at once, and any second reading still to come. */
  async stop(): Promise<void> {
    this.supersedeOthers();
    await this.deps.engine.stop().catch(() => undefined);
  }

  /**
   * The online-speech hook. True when the player took the sentence; its completion then finishes it
   * (with a second play 500 ms later under repeat-twice). Errors count as "not taken".
   */
  private async tryOnlinePlayer(text: string, finished: () => void): Promise<boolean> {
    const { onlinePlayer, repeatTwice, enabled } = this.deps;
    const url = `${ONLINE_SPEECH_ORIGIN}/translate_tts?ie=UTF-8&client=tw-ob&tl=vi&q=${encodeURIComponent(text)}`;
    const acoustics = this.deps.binding.onlineAcoustics;
    let repeated = false;
    const onComplete = () => {
      if (repeatTwice() && enabled() && !repeated) {
        repeated = true;
        setTimeout(() => {
          if (!enabled()) {
            finished();
            return;
          }
          onlinePlayer.playAudio(url, acoustics, onComplete).then(
            (taken) => { if (!taken) finished(); },
            () => finished(),
          );
        }, 500);
      } else {
        finished();
      }
    };
    try {
      return await onlinePlayer.playAudio(url, acoustics, onComplete);
    } catch {
      return false;
    }
  }

  /** One reading: until the engine reports the end, a newer sentence takes over, or the time bound. */
  private async readOnce(text: string, generation: number, onStarted?: (() => void) | null): Promise<void> {
    const bound = utteranceTimeBoundMs(text.length, this.deps.binding.engineRate);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const state = this.deps.state;
    const spoken = this.deps.engine
      .speak(text, {
        onStart: () => {
          if (generation !== this._generation) return;
          state.started();
          onStarted?.();
        },
      })
      .then(
        // A sentence cut off by a newer one leaves the state to the newer one.
        (outcome) => {
          if (generation === this._generation) state.ended(outcome);
        },
        (error: unknown) => {
          const code = error instanceof SpeechEngineError ? error.code : 'synthesis-failed';
          debugLog('[TTS] Không phát được câu đọc: ', code);
          if (generation === this._generation) state.failed(code);
          // A voice installed since the last look is found for the next sentence.
          if (code === 'voice-unavailable') void this.deps.binding.discoverVoices();
          throw error;
        },
      );
    try {
      await Promise.race([
        spoken,
        new Promise<void>((resolve) => { timer = setTimeout(resolve, bound); }),
        this.supersededSince(generation),
      ]);
    } finally {
      clearTimeout(timer);
      // An engine that never reported its end is not speaking any more as far as the screens know.
      if (generation === this._generation && state.isSpeaking) state.ended('interrupted');
    }
  }

  private delay(ms: number, generation: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return Promise.race([
      new Promise<void>((resolve) => { timer = setTimeout(resolve, ms); }),
      this.supersededSince(generation),
    ]).finally(() => clearTimeout(timer));
  }

  private supersedeOthers(): number {
    this._generation++;
    // What was being said is cut off: quiet until the engine starts the next sentence.
    this.deps.state.ended('interrupted');
    this._superseded.resolve();
    this._superseded = deferred();
    return this._generation;
  }

  private supersededSince(generation: number): Promise<void> {
    return generation === this._generation ? this._superseded.promise : Promise.resolve();
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => { resolve = r; });
  return { promise, resolve };
}
