import {
  DEFAULT_CREDIT_WORDS,
  DEFAULT_DEBIT_WORDS,
  defaultBlocks,
  type Direction,
  type ReadingForm,
  type ReadingFormWords,
  type SentenceBlockItem,
} from '../domain/reading_form';

export const DEFAULT_SPEECH_RATE = 0.9;
export const DEFAULT_PITCH = 1.0;
export const DEFAULT_VOLUME = 1.0;

/**
 * The voice configuration as the holder keeps it: the acoustics, the switches and both reading
 * forms. One object, written by the user's edits and by a load from the backend.
 */
export class VoiceConfigValues {
  speechRate = DEFAULT_SPEECH_RATE;
  pitch = DEFAULT_PITCH;
  volume = DEFAULT_VOLUME;
  isMaxVolumePhone = false;
  isCreditEnabled = true;
  isDebitEnabled = true;
  credit: ReadingFormWords = { ...DEFAULT_CREDIT_WORDS };
  creditBlocks: SentenceBlockItem[] = defaultBlocks('credit');
  debit: ReadingFormWords = { ...DEFAULT_DEBIT_WORDS };
  debitBlocks: SentenceBlockItem[] = defaultBlocks('debit');

  words(direction: Direction): ReadingFormWords {
    return direction === 'credit' ? this.credit : this.debit;
  }

  blocks(direction: Direction): SentenceBlockItem[] {
    return direction === 'credit' ? this.creditBlocks : this.debitBlocks;
  }

  setBlocks(direction: Direction, list: SentenceBlockItem[]): void {
    if (direction === 'credit') this.creditBlocks = list;
    else this.debitBlocks = list;
  }

  form(direction: Direction): ReadingForm {
    return { ...this.words(direction), blocks: this.blocks(direction) };
  }
}
