import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, MemoryAppLifecycle, type AppLifecycle, type VisibilitySource } from './app_lifecycle';

/** A page whose visibility the test flips, counting its registered listeners. */
class FakePage implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly handlers = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void) {
    this.handlers.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void) {
    this.handlers.delete(listener);
  }
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    for (const h of [...this.handlers]) h();
  }
}

interface Subject {
  lifecycle: AppLifecycle;
  /** Leaves the app and comes back. */
  returnToForeground(): void;
}

const implementations: Array<[string, () => Subject]> = [
  [
    'memory',
    () => {
      const lifecycle = new MemoryAppLifecycle();
      return { lifecycle, returnToForeground: () => lifecycle.resume() };
    },
  ],
  [
    'browser',
    () => {
      const page = new FakePage();
      const lifecycle = new BrowserAppLifecycle(page);
      return {
        lifecycle,
        returnToForeground: () => {
          page.set('hidden');
          page.set('visible');
        },
      };
    },
  ],
];

describe.each(implementations)('AppLifecycle (%s)', (_name, make) => {
  it('calls every subscriber at each return and stops after unsubscribing', () => {
    const { lifecycle, returnToForeground } = make();
    const seen: string[] = [];
    const offA = lifecycle.onResume(() => seen.push('a'));
    lifecycle.onResume(() => seen.push('b'));
    returnToForeground();
    offA();
    returnToForeground();
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('lets a subscriber unsubscribe while being called', () => {
    const { lifecycle, returnToForeground } = make();
    const seen: string[] = [];
    const off = lifecycle.onResume(() => {
      seen.push('once');
      off();
    });
    lifecycle.onResume(() => seen.push('other'));
    returnToForeground();
    returnToForeground();
    expect(seen).toEqual(['once', 'other', 'other']);
  });
});

describe('BrowserAppLifecycle', () => {
  it('fires only when a hidden page becomes visible, and leaves the page once nobody listens', () => {
    const page = new FakePage();
    page.visibilityState = 'hidden'; // created while in the background
    const lifecycle = new BrowserAppLifecycle(page);
    let resumes = 0;
    const off = lifecycle.onResume(() => resumes++);
    expect(page.handlers.size).toBe(1);
    page.set('visible'); // the first return
    page.set('visible'); // not a return: it never left
    page.set('hidden');
    page.set('hidden');
    page.set('visible');
    expect(resumes).toBe(2);
    off();
    expect(page.handlers.size).toBe(0);
  });
});
