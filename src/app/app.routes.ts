import { Component } from '@angular/core';
import { Routes } from '@angular/router';
import { PAGE_TABLE, PUSHED_PAGES } from './page-table';

/** The empty start address: the root component picks the first page. */
@Component({ selector: 'page-start', template: '' })
export class StartPage {}

export const routes: Routes = [
  ...[...PAGE_TABLE, ...PUSHED_PAGES].map((row) => ({
    path: row.segment,
    loadComponent: row.load,
  })),
  { path: '', component: StartPage },
  { path: '**', component: StartPage },
];
