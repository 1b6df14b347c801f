import { MissingPluginException, type NativeSide } from './native_side';
import { StreamController, type Stream } from './stream';

export type MethodHandler = (args: Record<string, unknown> | undefined) => unknown;

export interface NativeCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | undefined;
}

/**
 * Native side for tests: scripted answers per method (a value, or a function that may throw or
 * return a promise), a record of every call, and `emit` to post an event on a channel.
 * A method without an answer fails as a missing plugin, like an app without the native half.
 */
export class MemoryNativeSide implements NativeSide {
  readonly calls: NativeCall[] = [];
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly controllers = new Map<string, StreamController<unknown>>();

  /** Scripts one method; `answer` is returned as is, or called with the arguments. */
  answer(method: string, answer: unknown, channel = '*'): this {
    const handler: MethodHandler = typeof answer === 'function' ? (answer as MethodHandler) : () => answer;
    this.handlers.set(`${channel}#${method}`, handler);
    return this;
  }

  callsOf(method: string): NativeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  async invokeMethod(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ channel, method, args: args === undefined ? undefined : structuredClone(args) });
    const handler = this.handlers.get(`${channel}#${method}`) ?? this.handlers.get(`*#${method}`);
    if (!handler) throw new MissingPluginException(channel, method);
    return await handler(args);
  }

  events(channel: string): Stream<unknown> {
    return this.controller(channel);
  }

  /** Delivers one event to every open subscription of the channel. */
  emit(channel: string, event: unknown): void {
    this.controller(channel).add(event);
  }

  listenerCount(channel: string): boolean {
    return this.controller(channel).hasListeners;
  }

  private controller(channel: string): StreamController<unknown> {
    let c = this.controllers.get(channel);
    if (!c) {
      c = new StreamController<unknown>();
      this.controllers.set(channel, c);
    }
    return c;
  }
}
