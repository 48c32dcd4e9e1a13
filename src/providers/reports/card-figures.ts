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
