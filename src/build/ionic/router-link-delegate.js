// Written by scripts/ionic-first-path.mjs from the package's standalone/navigation/router-link-delegate.js: only import lines differ.
import { Directive } from '@angular/core';
import { RouterLinkDelegateDirective as RouterLinkDelegateBase, RouterLinkWithHrefDelegateDirective as RouterLinkHrefDelegateBase } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-link-delegate.js';
import * as i0 from "@angular/core";
/**
 * Adds no behaviour of its own: `deps: null` together with `usesInheritance` makes Angular build
 * it through the base class's factory, so constructor changes belong in the base. The two `:not`
 * parts keep this selector disjoint from the one on `IonRouterLinkWithHref`: `<ion-item
 * routerLink>` matches here, `<a routerLink>` does not.
 */
export class IonRouterLink extends RouterLinkDelegateBase {
    /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonRouterLink, deps: null, target: i0.ɵɵFactoryTarget.Directive });
    /** @nocollapse */ static ɵdir = i0.ɵɵngDeclareDirective({ minVersion: "14.0.0", version: "22.0.0", type: IonRouterLink, isStandalone: true, selector: ":not(a):not(area)[routerLink]", usesInheritance: true, ngImport: i0 });
}
// Repeats the decorator arguments for tools such as TestBed overrides; templates are matched
// through `ɵdir`, so a selector change has to be made in both places.
i0.ɵɵngDeclareClassMetadata({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonRouterLink, decorators: [{
            type: Directive,
            args: [{
                    selector: ':not(a):not(area)[routerLink]',
                    standalone: true,
                }]
        }] });
/**
 * Takes the elements excluded above, with the comma meaning either tag; an `<a>` without the
 * `routerLink` attribute matches neither directive.
 */
export class IonRouterLinkWithHref extends RouterLinkHrefDelegateBase {
    /** @nocollapse */ static ɵfac = i0.ɵɵngDeclareFactory({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonRouterLinkWithHref, deps: null, target: i0.ɵɵFactoryTarget.Directive });
    /** @nocollapse */ static ɵdir = i0.ɵɵngDeclareDirective({ minVersion: "14.0.0", version: "22.0.0", type: IonRouterLinkWithHref, isStandalone: true, selector: "a[routerLink],area[routerLink]", usesInheritance: true, ngImport: i0 });
}
// Has to stay in step with `ɵdir` above, as for `IonRouterLink`.
i0.ɵɵngDeclareClassMetadata({ minVersion: "12.0.0", version: "22.0.0", ngImport: i0, type: IonRouterLinkWithHref, decorators: [{
            type: Directive,
            args: [{
                    selector: 'a[routerLink],area[routerLink]',
                    standalone: true,
                }]
        }] });
