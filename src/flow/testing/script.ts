import { deferred, type Deferred } from '../../api/testing/deferred';

/**
 * Scripted answers per operation, used in the order queued; an operation with nothing queued
 * falls back to the fake's default behaviour.
 */
export class Script<Results extends Record<string, unknown>> {
  private readonly queues = new Map<keyof Results, (() => Promise<unknown>)[]>();

  /** The next call waits until the test settles the returned promise. */
  hold<K extends keyof Results>(operation: K): Deferred<Results[K]> {
    const gate = deferred<Results[K]>();
    this.push(operation, () => gate.promise);
    return gate;
  }

  answer<K extends keyof Results>(operation: K, value: Results[K]): void {
    this.push(operation, async () => value);
  }

  fail(operation: keyof Results, failure: unknown): void {
    this.push(operation, async () => {
      throw failure;
    });
  }

  async next<K extends keyof Results>(
    operation: K,
    fallback: () => Results[K] | Promise<Results[K]>,
  ): Promise<Results[K]> {
    const step = this.queues.get(operation)?.shift();
    return step === undefined ? fallback() : ((await step()) as Results[K]);
  }

  private push(operation: keyof Results, step: () => Promise<unknown>): void {
    const queue = this.queues.get(operation) ?? [];
    queue.push(step);
    this.queues.set(operation, queue);
  }
}
