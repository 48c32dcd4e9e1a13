import type { UserDetails } from '../session/session';

/**
 * Every application event topic with the arguments its publishers send, declared once so that
 * publish and subscribe are checked by the compiler. Add a topic here before using it.
 */
export interface AppEvents {
  /** A language key chosen by the user or read back from the server. */
  'lang:key': [key: string];
  /** The newest published app version the server reported. */
  'latest:version': [version: unknown];
  /** The signed-in account's record after the dashboard read it. */
  'user:updated': [user: UserDetails];
  /** The start screen setting changed ("live", "dashboard", "vehiclelist"). */
  'Screen:Changed': [screen: string];
  /** The notification badge: the number of unseen notifications. */
  'cart:updated': [count: number];
  /** An account was entered through the switch (JSON text of the reply and the record). */
  event_sidemenu: [payload: string];
  /** The "isDealervalue" store value at an account switch. */
  'sidemenu:event': [isDealerValue: string | undefined];
  /** A side-menu entry was tapped. */
  'sideMenu:optionSelect': [option: { displayText?: unknown } | null | undefined];
  /** An engine command or immobiliser modal released the vehicle (the list reloads). */
  'Released:Dismiss': [];
  /** A geofence was drawn and saved (the geofence list reloads the kind it shows). */
  reloadDetails: [];
  /** A fuel purchase was saved (the fuel entry list reloads). */
  reloadFuellist: [];
  /** A document was attached to a vehicle (the document list reloads). */
  reloaddoclist: [];
  /** The POI editor saved a point of interest: the POI list reloads. */
  reloadpoilist: [];
  /** A planned trip was created or ended. */
  tripstatUpdated: [value?: unknown];
}

export type EventTopic = keyof AppEvents;
export type EventHandlerOf<K extends EventTopic> = (...args: AppEvents[K]) => void;
