import type { TtsService } from '../../../../../core/tts/tts_service';
import type { VoiceSettingsProvider } from '../../voice_settings_provider';

/**
 * How a control of the voice settings page changes the voice configuration: one holder operation,
 * then the post of the whole configuration for the signed-in e-mail (nothing is sent for the
 * guest's empty e-mail), then what confirms the change to the ear. None of the three is awaited:
 * each holder operation stores its value before it first waits, so the post already carries it.
 */
export interface VoiceEdits {
  readonly voice: VoiceSettingsProvider;
  readonly tts: TtsService;
  /** The current account's e-mail; empty for the guest. */
  readonly email: string;
  /** `then`: a sentence spoken through `speakTestFeedback`, an action (a sample played), or nothing. */
  edit(operation: () => unknown, then?: string | (() => unknown) | null): void;
  /** Only the post, after a holder operation the caller started itself. */
  sync(): void;
  /** A short confirmation, heard even while announcements are off. */
  speak(sentence: string): void;
}

/** Starts a task and keeps its failure from surfacing: each step swallows and logs its own. */
function start(task: () => unknown): void {
  try {
    const result = task();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A holder operation that throws has changed nothing; the other steps still run.
  }
}

export function voiceEdits(voice: VoiceSettingsProvider, tts: TtsService, email: string): VoiceEdits {
  const sync = () => start(() => voice.syncConfigToBackend(email));
  const speak = (sentence: string) => start(() => tts.speakTestFeedback(sentence));
  return {
    voice,
    tts,
    email,
    sync,
    speak,
    edit(operation, then) {
      start(operation);
      sync();
      if (typeof then === 'string') speak(then);
      else if (typeof then === 'function') start(then);
    },
  };
}

/** One direction's half of the holder, so the twin cards share one body. */
export interface DirectionForm {
  readonly templateId: string;
  readonly prefixWord: string;
  readonly suffixWord: string;
  readonly amountStyle: string;
  readonly bankStyle: string;
  readonly blocks: VoiceSettingsProvider['blocks'];
  setPrefixWord(text: string): void;
  setSuffixWord(text: string): void;
  setAmountStyle(id: string): void;
  setBankStyle(id: string): void;
  toggleBlock(id: string): void;
  moveBlockUp(index: number): void;
  moveBlockDown(index: number): void;
  applyPreset(id: string): void;
  playSample(words: string): Promise<void>;
}

export function directionForm(voice: VoiceSettingsProvider, direction: 'credit' | 'debit'): DirectionForm {
  if (direction === 'credit') {
    return {
      templateId: voice.templateId,
      prefixWord: voice.prefixWord,
      suffixWord: voice.suffixWord,
      amountStyle: voice.amountStyle,
      bankStyle: voice.bankStyle,
      blocks: voice.blocks,
      setPrefixWord: (t) => voice.setPrefixWord(t),
      setSuffixWord: (t) => voice.setSuffixWord(t),
      setAmountStyle: (id) => voice.setAmountStyle(id),
      setBankStyle: (id) => voice.setBankStyle(id),
      toggleBlock: (id) => voice.toggleBlock(id),
      moveBlockUp: (i) => voice.moveBlockUp(i),
      moveBlockDown: (i) => voice.moveBlockDown(i),
      applyPreset: (id) => voice.applyReadingPreset(id),
      playSample: (w) => voice.playSample(w),
    };
  }
  return {
    templateId: voice.debitTemplateId,
    prefixWord: voice.debitPrefixWord,
    suffixWord: voice.debitSuffixWord,
    amountStyle: voice.debitAmountStyle,
    bankStyle: voice.debitBankStyle,
    blocks: voice.debitBlocks,
    setPrefixWord: (t) => voice.setDebitPrefixWord(t),
    setSuffixWord: (t) => voice.setDebitSuffixWord(t),
    setAmountStyle: (id) => voice.setDebitAmountStyle(id),
    setBankStyle: (id) => voice.setDebitBankStyle(id),
    toggleBlock: (id) => voice.toggleDebitBlock(id),
    moveBlockUp: (i) => voice.moveDebitBlockUp(i),
    moveBlockDown: (i) => voice.moveDebitBlockDown(i),
    applyPreset: (id) => voice.applyDebitReadingPreset(id),
    playSample: (w) => voice.playDebitSample(w),
  };
}
