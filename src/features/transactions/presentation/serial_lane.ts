/**
 * Runs asynchronous tasks one after another in call order. The holder puts every task that reads
 * or changes the store together with its in-memory copy through one lane, so a reload never
 * interleaves with an arrival: the list and today's figures always match one state of the store.
 * A task must never wait for another task of the same lane.
 */
export class SerialLane {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => task());
    this.tail = result.catch(() => undefined);
    return result;
  }
}
