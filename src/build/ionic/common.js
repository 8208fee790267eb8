// Where each name the copies take from the package's common entry is defined. The entry itself also
// re-exports the form controls' value accessor, which imports @angular/forms: the bundler puts every
// file an entry reaches in the chunk of whoever reaches it. scripts/ionic-first-path.mjs reads these
// lines and writes each copy's imports from the files named here.
export { RouterLinkDelegateDirective, RouterLinkWithHrefDelegateDirective } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-link-delegate.js';
export { IonRouterOutlet, provideComponentInputBinding } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
export { ProxyCmp } from '../../../node_modules/@ionic/angular/dist/common/utils/proxy.js';
export { AngularDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export { ConfigToken } from '../../../node_modules/@ionic/angular/dist/common/providers/config.js';
export { MenuController } from '../../../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
export { OverlayBaseController } from '../../../node_modules/@ionic/angular/dist/common/utils/overlay.js';
