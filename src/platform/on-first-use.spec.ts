/*
 * Tests a port that stands in for an implementation fetched on demand, using a small greeter whose
 * call counter shows whether one instance is kept. The fetch is a mock, so its call count tells
 * when and how often it ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on-first-use';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  private calls = 0;
  constructor(private readonly word: string) {}
  async greet(name: string): Promise<string> {
    this.calls++;
    return `${this.word} ${name}`;
  }
  async count(): Promise<number> {
    return this.calls;
  }
}

/**
 * An interface does not exist at run time, so the method names are handed over as a value.
 */
const methods = { greet: true, count: true } as const;

describe('onFirstUse', () => {
  it('fetches the implementation at the first call only, and keeps it for later calls', async () => {
    const load = vi.fn(async () => new RealGreeter('hello'));
    const port = onFirstUse<Greeter>(load, methods);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the fetch has settled, so they must share it.
    const [a, b] = await Promise.all([port.greet('ann'), port.greet('bob')]);
    expect([a, b]).toEqual(['hello ann', 'hello bob']);
    // The same instance answered both calls, with its own state.
    expect(await port.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the call when the fetch fails, and fetches again at the next call', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new RealGreeter('hi'));
    const port = onFirstUse<Greeter>(load, methods);
    await expect(port.greet('ann')).rejects.toThrow('offline');
    expect(await port.greet('ann')).toBe('hi ann');
    // The failed fetch and the one after it: a failure must not be kept as the result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes the implementation's own rejection through", async () => {
    const port = onFirstUse<Greeter>(
      async () => ({
        greet: () => Promise.reject(new Error('no name')),
        count: async () => 0,
      }),
      methods,
    );
    await expect(port.greet('')).rejects.toThrow('no name');
  });
});
