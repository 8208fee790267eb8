import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/shell/app.module';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error) => console.error(error));

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
