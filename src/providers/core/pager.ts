import { Injectable } from '@angular/core';

/** The page window of a paged list. */
export interface Pager {
  totalItems: number;
  /** The page shown, from 1, after clamping (0 when there are no pages). */
  currentPage: number;
  pageSize: number;
  totalPages: number;
  /** First and last page number of the window of page buttons. */
  startPage: number;
  endPage: number;
  /** Index of the first and of the last item of the current page, from 0. */
  startIndex: number;
  endIndex: number;
  /** The page numbers from startPage to endPage, rising. */
  pages: number[];
}

const WINDOW = 10;

function count(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : fallback;
}

/**
 * The pager record for `totalItems` items shown `pageSize` at a time, on page `currentPage`:
 * at most ten page buttons around the current page. A paged list shows the items from
 * `startIndex` to `endIndex` inclusive.
 */
export function getPager(totalItems: number, currentPage = 1, pageSize = 10): Pager {
  const total = Math.max(0, count(totalItems, 0));
  const size = count(pageSize, 10) >= 1 ? count(pageSize, 10) : 10;
  const totalPages = Math.ceil(total / size);
  let page = count(currentPage, 1);
  if (page < 1) page = 1;
  else if (page > totalPages) page = totalPages;

  let startPage: number;
  let endPage: number;
  if (totalPages <= WINDOW) {
    startPage = 1;
    endPage = totalPages;
  } else if (page <= 6) {
    startPage = 1;
    endPage = WINDOW;
  } else if (page + 4 >= totalPages) {
    startPage = totalPages - 9;
    endPage = totalPages;
  } else {
    startPage = page - 5;
    endPage = page + 4;
  }

  const startIndex = (page - 1) * size;
  const endIndex = Math.min(startIndex + size - 1, total - 1);
  const pages: number[] = [];
  for (let p = startPage; p <= endPage; p++) pages.push(p);

  return {
    totalItems: total,
    currentPage: page,
    pageSize: size,
    totalPages,
    startPage,
    endPage,
    startIndex,
    endIndex,
    pages,
  };
}

/** The shared page-window arithmetic (no requests, no state). */
@Injectable({ providedIn: 'root' })
export class PagerProvider {
  getPager(totalItems: number, currentPage = 1, pageSize = 10): Pager {
    return getPager(totalItems, currentPage, pageSize);
  }
}
