import { Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { DeviceLanguageService } from '../platform/device-language.service';
import { registerCommonIcons } from '../ui/register-icons';
import { chooseLanguage } from './language';

@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class RootComponent implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly languages = inject(DeviceLanguageService);

  ngOnInit(): void {
    registerCommonIcons();
    const language = chooseLanguage(this.languages.languages());
    this.translate.setFallbackLang('en');
    this.translate.use(language);
  }
}
