// Written by scripts/ionic-first-path.mjs from the package's standalone/providers/ionic-angular.js: only import lines differ.
import { DOCUMENT } from '@angular/common';
import { APP_INITIALIZER, makeEnvironmentProviders } from '@angular/core';
import { AngularDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
import { ConfigToken } from '../../../node_modules/@ionic/angular/dist/common/providers/config.js';
import { provideComponentInputBinding } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
import { i as initialize } from '../../../node_modules/@ionic/core/components/p-DF5FRPZh.js';
import { ModalController } from '../../../node_modules/@ionic/angular/dist/standalone/providers/modal-controller.js';
import { PopoverController } from '../../../node_modules/@ionic/angular/dist/standalone/providers/popover-controller.js';
export const provideIonicAngular = (config = {}) => {
    return makeEnvironmentProviders([
        {
            provide: ConfigToken,
            useValue: config,
        },
        {
            provide: APP_INITIALIZER,
            useFactory: initializeIonicAngular,
            multi: true,
            deps: [ConfigToken, DOCUMENT],
        },
        provideComponentInputBinding(),
        AngularDelegate,
        ModalController,
        PopoverController,
    ]);
};
const initializeIonicAngular = (config, doc) => {
    return () => {
        /**
         * By default Ionic Framework hides elements that
         * are not hydrated, but in the CE build there is no
         * hydration.
         * TODO FW-2797: Remove when all integrations have been
         * migrated to CE build.
         */
        doc.documentElement.classList.add('ion-ce');
        initialize(config);
    };
};
