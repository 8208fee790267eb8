/*
 * Draws a clickable header over content supplied by the parent and folds that content with a
 * single boolean signal. A click runs toggle, which flips the signal; the template reads it for
 * the open class, the aria-expanded state and the block that adds or removes the body. With OnPush
 * detection, that signal read is what makes the panel redraw after a click.
 */
import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';

/**
 * The folding panel of an electronic-invoice section. It starts closed and keeps its state for as
 * long as the section lives, so a host that swaps the expense keeps it open or closed.
 */
@Component({
  selector: 'app-einvoice-panel',
  standalone: true,
  imports: [IonItem, IonLabel, IonIcon, TranslatePipe],
  template: `
    <div class="einvoice-panel" [class.open]="open()">
      <ion-item button lines="none" [detail]="false" class="einvoice-panel-header" data-test="einvoice-panel-header"
        [attr.aria-expanded]="open()" (click)="toggle()">
        <ion-label class="ion-text-wrap">{{ title | translate }}</ion-label>
        <ion-icon slot="end" name="chevron-down-outline" class="einvoice-panel-chevron" aria-hidden="true"></ion-icon>
      </ion-item>
      @if (open()) {
        <div class="einvoice-panel-body" data-test="einvoice-panel-body">
          <ng-content></ng-content>
        </div>
      }
    </div>
  `,
  styles: [
    `
      :host { display: block; }
      .einvoice-panel { border-radius: 10px; background: var(--ion-color-light, #f4f5f8); overflow: hidden; margin: 8px 0; }
      .einvoice-panel-header { --background: transparent; font-weight: 600; }
      .einvoice-panel-chevron { transition: transform 0.2s ease; }
      .open .einvoice-panel-chevron { transform: rotate(180deg); }
      .einvoice-panel-body { padding: 0 12px 12px; }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EinvoicePanelComponent {
  /** Translation key of the header. */
  @Input() title = '';
  /**
   * While false, the body is absent from the page, though Angular still creates the projected
   * content because the parent owns it.
   */
  readonly open = signal(false);

  constructor() {
    // Registers the icon under the name that the template uses, before the first render asks for
    // it.
    addIcons({ 'chevron-down-outline': chevronDownOutline });
  }

  toggle(): void {
    this.open.update((open) => !open);
  }
}
