import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Observable } from 'rxjs';
import { insideShell } from '../platform/shell';

/** What the page knows about where it runs, when it decides on the worker. */
export interface WorkerPlace {
  /** Inside the phone shell the app's files come from the app bundle. */
  insideShell: boolean;
  /** A development build is served without the worker and its manifest. */
  devMode: boolean;
  /** The browser offers service workers (a secure origin, a browser that has them). */
  supported: boolean;
}

/**
 * Whether the page installs the worker that keeps the app's files on the phone: only a browser
 * page of a production build, where a repeat start would otherwise ask the server for each file.
 */
export function offlineWorkerWanted(place: WorkerPlace): boolean {
  return place.supported && !place.insideShell && !place.devMode;
}

/**
 * Emits once the page has loaded no file for `quietMs` (or after `capMs` at the latest). The app
 * is "stable" long before its first screen has its data, so stability alone would start the
 * worker's download of the build in the middle of that screen's requests.
 */
export function whenLoadingSettles(quietMs = 3000, capMs = 30_000): Observable<void> {
  return new Observable<void>((sub) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      sub.next();
      sub.complete();
    };
    const restart = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    const cap = setTimeout(done, capMs);
    const files =
      typeof PerformanceObserver === 'undefined' ? null : new PerformanceObserver(restart);
    files?.observe({ type: 'resource' });
    restart();
    return () => {
      clearTimeout(quiet);
      clearTimeout(cap);
      files?.disconnect();
    };
  });
}

/**
 * The app's own files under assets/ that this page loaded, as addresses to fetch again: the
 * settings, the dictionaries and pictures read before the worker took over never passed through
 * it, so without a second fetch the next start would still ask the server for them.
 */
export function filesLoadedBeforeWorker(loaded: readonly string[], origin: string): string[] {
  const seen = new Set<string>();
  for (const address of loaded) {
    const url = new URL(address, origin);
    if (url.origin === origin && url.pathname.startsWith('/assets/')) seen.add(url.pathname);
  }
  return [...seen];
}

/** Once the worker controls this page, hands it the files this start loaded without it. */
function handOverEarlyFiles(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      const loaded = performance.getEntriesByType('resource').map((e) => e.name);
      for (const path of filesLoadedBeforeWorker(loaded, location.origin))
        fetch(path).catch(() => undefined); // offline now: the next start asks the server again
    },
    { once: true },
  );
}

/**
 * The worker serves the build it installed, checks the server for a newer one on each start and
 * hands the newer one to the next start. It is registered once the first screen has loaded, so
 * its download of the build never competes with that screen.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  const enabled = offlineWorkerWanted({
    insideShell: insideShell(),
    devMode: isDevMode(),
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  });
  return provideServiceWorker('ngsw-worker.js', {
    enabled,
    registrationStrategy: () => {
      handOverEarlyFiles();
      return whenLoadingSettles();
    },
  });
}
