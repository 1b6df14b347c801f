/**
 * Haptic feedback, as the phone offers it: a light tap for a key, a selection click for backspace
 * and a vibration that says "wrong". In the browser each is a short `navigator.vibrate` (a no-op
 * where the device cannot vibrate); tests install the memory implementation and read what vibrated.
 */
export type HapticKind = 'lightImpact' | 'heavyImpact' | 'selectionClick' | 'vibrate';

export interface Haptics {
  lightImpact(): void;
  /** A firm tap that confirms a switch (the speaker on or off). */
  heavyImpact(): void;
  selectionClick(): void;
  /** The vibration of a refused entry. */
  vibrate(): void;
}

/** Vibration lengths in milliseconds; the refusal is long enough to feel different from a key tap. */
export const VIBRATION_MS: Readonly<Record<HapticKind, number>> = { lightImpact: 10, heavyImpact: 30, selectionClick: 5, vibrate: 200 };

export class BrowserHaptics implements Haptics {
  lightImpact(): void {
    this.pulse('lightImpact');
  }
  heavyImpact(): void {
    this.pulse('heavyImpact');
  }
  selectionClick(): void {
    this.pulse('selectionClick');
  }
  vibrate(): void {
    this.pulse('vibrate');
  }
  private pulse(kind: HapticKind): void {
    try {
      globalThis.navigator?.vibrate?.(VIBRATION_MS[kind]);
    } catch {
      // Haptics are a courtesy: a browser that refuses them changes nothing.
    }
  }
}

export class MemoryHaptics implements Haptics {
  readonly events: HapticKind[] = [];
  lightImpact(): void {
    this.events.push('lightImpact');
  }
  heavyImpact(): void {
    this.events.push('heavyImpact');
  }
  selectionClick(): void {
    this.events.push('selectionClick');
  }
  vibrate(): void {
    this.events.push('vibrate');
  }
  /** How many refusal vibrations there were. */
  get vibrations(): number {
    return this.events.filter((e) => e === 'vibrate').length;
  }
}
