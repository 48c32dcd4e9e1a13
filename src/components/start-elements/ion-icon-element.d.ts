// The screen framework's own copy of the icon element ships without a declaration.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}

// The module of the screen framework's set-up function (see framework-start.ts).
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { IonicConfig } from '@ionic/core';
  export const i: (config?: IonicConfig) => void;
}
