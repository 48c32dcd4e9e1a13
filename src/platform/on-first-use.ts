/** `true` for each method of a port whose methods are all asynchronous; `never` otherwise. */
export type AsyncMethods<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? true : never;
};

/**
 * A port whose implementation is fetched by the first call of any of its methods, so that its
 * code stays out of the start. Only ports whose methods all return promises can wait for it
 * (`methods` names every one, which the type checks). A failed fetch is tried again by the next call.
 */
export function onFirstUse<T extends object>(load: () => Promise<T>, methods: AsyncMethods<T>): T {
  let impl: Promise<T> | null = null;
  const loaded = () =>
    (impl ??= load().catch((e: unknown) => {
      impl = null;
      throw e;
    }));
  const port: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    port[name] = async (...args) => {
      const p = (await loaded()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return p[name](...args);
    };
  }
  return port as unknown as T;
}
