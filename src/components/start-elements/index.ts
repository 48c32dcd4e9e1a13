// Screen-framework elements the first page needs, made without the framework's shared
// entry point (`@ionic/angular/common`): that entry re-exports its router outlet, router links
// and address-based navigation controller, and the builder puts into the start-up code all that
// any page uses of every module the start reaches, so through it the whole router and forms
// packages would load before the sign-in page. These import the framework's own parts one by
// one (tsconfig.json maps their folder past the package's export list).
export { BundledIcon } from './bundled-icon';
export { PageHostElement } from './page-host-element';
export { PlainInput } from './plain-input';
