import type { Stream } from './stream';

/**
 * The phone's native side, reached over named channels. A real Android shell would answer the same
 * channel and method names; in a browser our stand-in answers, in tests a memory one.
 */
export interface NativeSide {
  /** Answers the method's result, or rejects with a `PlatformException`. */
  invokeMethod(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Events of an event channel; every `listen` is a fresh subscription. */
  events(channel: string): Stream<unknown>;
}

/** A platform error: the native side refused or failed the call. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** The native side has no handler for the method. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly native: () => NativeSide,
  ) {}

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.native().invokeMethod(this.name, method, args);
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly native: () => NativeSide,
  ) {}

  receiveBroadcastStream(): Stream<unknown> {
    return this.native().events(this.name);
  }
}
