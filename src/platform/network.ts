import { InjectionToken } from '@angular/core';

/** The phone's network information: connection type and connect/disconnect events. */
export interface NetworkPort {
  /** "none" when there is no connection, otherwise the connection type ("wifi", "unknown", ...). */
  type(): string;
  /** The web view's own online flag (false when it knows there is no connection). */
  online(): boolean;
  onConnect(cb: () => void): () => void;
  onDisconnect(cb: () => void): () => void;
}

export const NETWORK = new InjectionToken<NetworkPort>('NetworkPort');
