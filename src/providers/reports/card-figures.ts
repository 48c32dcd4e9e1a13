import { Quantity } from '../session/measurement-unit';

/**
 * One figure of a report card: its value, the quantity whose unit label follows it (after a blank
 * with `gap`), its caption's dictionary key and the class that colours it.
 */
export interface CardFigure {
  cls: string;
  value: string;
  unit?: Quantity;
  gap?: boolean;
  label: string;
}

/** A day's times and distance, as the daily and summary cards show them first. */
export interface DayTimes {
  running: string;
  stopped: string;
  idle: string;
  ofr: string;
  distance: string;
}

/** The figures a vehicle's day card opens with: its times, then its distance. */
export function dayTimeFigures(c: DayTimes): CardFigure[] {
  return [
    { cls: 'running', value: c.running, label: 'Running' },
    { cls: 'stopped', value: c.stopped, label: 'Stop' },
    { cls: 'idle', value: c.idle, label: 'Idle' },
    { cls: 'ofr', value: c.ofr, label: 'Out of reach' },
    { cls: 'distance', value: c.distance, unit: 'distance', label: 'Distance' },
  ];
}
