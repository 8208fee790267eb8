// Written by scripts/ionic-first-path.mjs from the package's providers/ionic-angular.js: only import lines differ.
import { DOCUMENT } from '@angular/common';
import { APP_INITIALIZER, makeEnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from './common.js';
import { initialize } from '@ionic/core/components';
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
