import dayjs from 'dayjs';
import { publicImagePath } from '../../../providers/core/image-path';
import { textOf } from '../../../providers/records/expenses';
import { asRecord } from '../../../providers/core/server-values';
export { DOC_TYPES, docIcon } from '../../../providers/records/documents';

/** One row of the list, handed unchanged to the actions and the viewer. */
export interface DocumentRow {
  /** The type code (not the number). */
  docname: string;
  /** The stored expiry, or "N/A". */
  expDate: string;
  imageURL: string;
}

export function documentRow(d: Record<string, unknown>): DocumentRow {
  const date = d['docdate'];
  return {
    docname: textOf(d['doctype']),
    expDate: typeof date === 'string' && date !== '' ? date : 'N/A',
    imageURL: textOf(d['image']),
  };
}

/** The rows of a vehicle reply, in `imageDoc` order. */
export function documentRows(reply: unknown): DocumentRow[] {
  const docs = asRecord(reply)['imageDoc'];
  return Array.isArray(docs)
    ? docs
        .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
        .map(documentRow)
    : [];
}

function dateText(v: string, pattern: string): string {
  if (v === 'N/A') return 'N/A';
  const d = dayjs(v);
  return d.isValid() ? d.format(pattern) : 'N/A';
}

/** The list's expiry: "Mar 15, 2027" in the phone's zone, or "N/A". */
export const listExpiry = (v: string): string => dateText(v, 'MMM D, YYYY');

/** The viewer's expiry: "Mar 15, 2027, 5:30:00 AM" in the phone's zone, or "N/A". */
export const viewerExpiry = (v: string): string => dateText(v, 'MMM D, YYYY, h:mm:ss A');

/** The photo's address on the main server; null for a document without a stored photo. */
export const docImageAddress = (mainUrl: string, row: DocumentRow): string | null =>
  publicImagePath(mainUrl, row.imageURL);
