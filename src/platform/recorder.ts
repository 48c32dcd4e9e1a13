/** Shared by the recording fakes: every call is kept as a name and its arguments. */
export interface RecordedCall {
  name: string;
  args: unknown[];
}

export class Recorder {
  readonly calls: RecordedCall[] = [];

  record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  named(name: string): RecordedCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  reset(): void {
    this.calls.length = 0;
  }
}

/** A small listener list, used by ports whose facility emits events. */
export class Listeners<T extends unknown[] = []> {
  private readonly list = new Set<(...args: T) => void>();

  add(cb: (...args: T) => void): () => void {
    this.list.add(cb);
    return () => this.list.delete(cb);
  }

  emit(...args: T): void {
    for (const cb of [...this.list]) {
      try {
        cb(...args);
      } catch (e) {
        console.error('platform listener failed', e);
      }
    }
  }

  get size(): number {
    return this.list.size;
  }
}

/** The error a browser implementation reports for a facility the browser does not have. */
export class UnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this device`);
    this.name = 'UnavailableError';
  }
}
