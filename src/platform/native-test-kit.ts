/** A stand-in for a plugin's event side: records each added listener and fires events at them. */
export class PluginEvents {
  private readonly handlers = new Map<string, ((data: never) => void)[]>();
  /** When set, adding a listener rejects, as a plugin missing from the phone project does. */
  refuse = false;

  readonly addListener = (event: string, cb: (data: never) => void) => {
    if (this.refuse) return Promise.reject(new Error(`"${event}" is not implemented`));
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), cb]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };

  fire(event: string, data?: unknown): void {
    for (const cb of this.handlers.get(event) ?? []) cb(data as never);
  }

  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

/** Lets the promise callbacks queued so far run. */
export const settled = () => new Promise<void>((r) => setTimeout(r, 0));
