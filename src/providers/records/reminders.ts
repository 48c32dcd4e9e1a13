/** The maintenance reminder's kinds and delivery channels, with their pictures. */

export interface ReminderKind {
  value: string;
  /** Translation key of the label. */
  label: string;
  icon: string;
}

/**
 * Prefixed to each file name below, so `icon` holds a full path.
 */
const DIR = 'assets/imgs/reminder/';

export const REMINDER_KINDS: readonly ReminderKind[] = [
  { value: 'Service', label: 'Service', icon: DIR + 'car-service.png' },
  { value: 'oil_change', label: 'Oil Changed', icon: DIR + 'oil.png' },
  { value: 'Tyres', label: 'Tyres', icon: DIR + 'racing.png' },
  { value: 'Maintenance', label: 'Maintenance', icon: DIR + 'maintenance.png' },
  { value: 'Others', label: 'Others', icon: DIR + 'any-bleach.png' },
];

export type ChannelKey = 'SMS' | 'EMAIL' | 'PUSH_NOTIFICATION';

export interface ReminderChannel {
  /**
   * Typed by the union, so a new channel needs its key added to `ChannelKey` first.
   */
  value: ChannelKey;
  /**
   * May differ from `value`, as "EMAIL_1" does from "EMAIL", so neither can stand in for the
   * other.
   */
  label: string;
  icon: string;
}

export const REMINDER_CHANNELS: readonly ReminderChannel[] = [
  { value: 'SMS', label: 'SMS', icon: DIR + 'sms-of-surveillance-system.png' },
  { value: 'EMAIL', label: 'EMAIL_1', icon: DIR + 'envelope.png' },
  { value: 'PUSH_NOTIFICATION', label: 'PUSH NOTIFICATION', icon: DIR + 'mobile.png' },
];

/**
 * Compares strictly and by case: "Service" finds its picture, while "service", a number or null
 * gives null instead of throwing.
 */
export function kindIcon(value: unknown): string | null {
  return REMINDER_KINDS.find((k) => k.value === value)?.icon ?? null;
}
