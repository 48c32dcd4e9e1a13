import { InjectionToken } from '@angular/core';

export interface PushChannel {
  id: string;
  description: string;
  sound: string;
  importance: number;
}

export interface PushInitOptions {
  android: { senderID: string; icon: string; iconColor: string };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

export interface PushMessage {
  message?: string;
  title?: string;
  additionalData?: { foreground?: boolean; coldstart?: boolean; [key: string]: unknown };
}

/** A started push registration and its three events. */
/** Each `on` answers the function that removes that handler again (a page's, when it goes). */
export interface PushRegistration {
  on(event: 'registration', cb: (data: { registrationId: string }) => void): () => void;
  on(event: 'notification', cb: (data: PushMessage) => void): () => void;
  on(event: 'error', cb: (error: Error) => void): () => void;
}

/** Push notifications with Android channels. */
export interface PushPort {
  hasPermission(): Promise<boolean>;
  createChannel(channel: PushChannel): Promise<void>;
  listChannels(): Promise<PushChannel[]>;
  init(options: PushInitOptions): PushRegistration;
}

export const PUSH = new InjectionToken<PushPort>('PushPort');
