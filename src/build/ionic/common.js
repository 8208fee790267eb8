// What the replaced files take from the package's common entry, from the files that define it. The
// entry itself also re-exports the form controls' value accessor, which imports @angular/forms: the
// bundler counts every file an entry reaches through such a re-export as needed by it, so a start
// that reached the entry carried all of the forms code the later screens use.
export { RouterLinkDelegateDirective, RouterLinkWithHrefDelegateDirective } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-link-delegate.js';
export { IonRouterOutlet, provideComponentInputBinding } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
export { ProxyCmp } from '../../../node_modules/@ionic/angular/dist/common/utils/proxy.js';
export { AngularDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export { ConfigToken } from '../../../node_modules/@ionic/angular/dist/common/providers/config.js';
export { MenuController } from '../../../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
export { OverlayBaseController } from '../../../node_modules/@ionic/angular/dist/common/utils/overlay.js';
