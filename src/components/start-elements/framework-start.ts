// The screen framework's set-up function (configuration, mode, platform classes), from the
// module that defines it: its shared entry point would also bring the page transitions,
// overlays, gestures and the side menu's controller into the start. The module's name is
// fixed by the framework's pinned version; framework-start.spec.ts checks that it is still
// the function the shared entry point exports.
export { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
