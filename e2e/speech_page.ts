// Page-side half of speech.e2e.ts: the app's own speech service on the browser's Web Speech engine,
// with every utterance's events recorded, built into a small module and loaded into a blank page.
import { MemoryPreferences } from '../src/core/platform/preferences';
import { WebSpeechEngine } from '../src/core/platform/web_speech_engine';
import { TtsService } from '../src/core/tts/tts_service';
import { captureLogs } from '../src/core/utils/logger';

export interface UtteranceEvent {
  text: string;
  type: string;
  error?: string;
  voice: string | null;
  lang: string;
  at: number;
}

export interface SpeechProbe {
  tts: TtsService;
  events: UtteranceEvent[];
  logs: string[];
}

declare global {
  interface Window {
    createSpeechProbe?: () => SpeechProbe;
  }
}

window.createSpeechProbe = () => {
  const events: UtteranceEvent[] = [];
  const record = (u: SpeechSynthesisUtterance, type: string, error?: string) =>
    events.push({ text: u.text, type, error, voice: u.voice?.name ?? null, lang: u.lang, at: performance.now() });
  const engine = new WebSpeechEngine({
    createUtterance: (text) => {
      const u = new SpeechSynthesisUtterance(text);
      u.addEventListener('start', () => record(u, 'start'));
      u.addEventListener('end', () => record(u, 'end'));
      u.addEventListener('error', (e) => record(u, 'error', e.error));
      return u;
    },
  });
  const logs = captureLogs({ quiet: false });
  return { tts: new TtsService({ engine, preferences: new MemoryPreferences() }), events, logs: logs.lines };
};
