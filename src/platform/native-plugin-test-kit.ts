/** A rejection as the phone bridge makes it: an error with the plugin's code. */
export function bridgeError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {});
}

/** A plugin's listener registry: `addListener` as plugins have it, and `emit` to fire events. */
export class PluginEvents {
  readonly handlers = new Map<string, Set<(data: any) => void>>();
  readonly removed: string[] = [];

  addListener = async (event: string, cb: (data: any) => void) => {
    const set = this.handlers.get(event) ?? new Set();
    this.handlers.set(event, set);
    set.add(cb);
    return {
      remove: async () => {
        set.delete(cb);
        this.removed.push(event);
      },
    };
  };

  emit(event: string, data?: unknown): void {
    for (const cb of this.handlers.get(event) ?? []) cb(data);
  }

  count(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}
