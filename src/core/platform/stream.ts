/** A small broadcast stream: each `listen` is its own subscription, cancelled by `cancel()`. */
export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

/** A controller that fans every added value out to the subscriptions open at that moment. */
export class StreamController<T> implements Stream<T> {
  private readonly subs = new Set<{ onData: (v: T) => void; onError?: (e: unknown) => void }>();
  constructor(private readonly hooks: { onFirstListen?: () => void; onLastCancel?: () => void } = {}) {}

  get hasListeners(): boolean {
    return this.subs.size > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const sub = { onData, onError };
    this.subs.add(sub);
    if (this.subs.size === 1) this.hooks.onFirstListen?.();
    return {
      cancel: () => {
        if (this.subs.delete(sub) && this.subs.size === 0) this.hooks.onLastCancel?.();
      },
    };
  }

  add(value: T): void {
    for (const sub of [...this.subs]) sub.onData(value);
  }

  addError(error: unknown): void {
    for (const sub of [...this.subs]) sub.onError?.(error);
  }
}
