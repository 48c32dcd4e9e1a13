/** The vehicle papers' type codes, their add-form labels and their list pictures. */

export interface DocType {
  code: string;
  /** Translation key of the add form's label. */
  label: string;
  icon: string;
}

export const DOC_TYPES: readonly DocType[] = [
  { code: 'RC', label: 'RC', icon: 'assets/imgs/rc.png' },
  { code: 'PUC', label: 'PUC', icon: 'assets/imgs/puc.png' },
  { code: 'Insurance', label: 'Insurance', icon: 'assets/imgs/insurence.png' },
  { code: 'Licence', label: 'Driving Licence', icon: 'assets/imgs/dl.png' },
  { code: 'Fitment', label: 'Fitment Certificate', icon: 'assets/imgs/rc.png' },
  { code: 'Permit', label: 'Permit Certificate', icon: 'assets/imgs/rc.png' },
];

export function docIcon(code: string): string | null {
  return DOC_TYPES.find((t) => t.code === code)?.icon ?? null;
}
