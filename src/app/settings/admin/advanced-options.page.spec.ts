/*
 * Checks that the advanced settings page takes its labels from the language in use when it is
 * created. One page is rendered in English and kept through a switch to Spanish, then a second is
 * created for comparison.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AdvancedOptionsPage } from './advanced-options.page';

describe('AdvancedOptionsPage', () => {
  it('lists the six settings, translated when the page is created and not after', async () => {
    const translate = TestBed.inject(TranslateService);
    await translate.use('en').toPromise();
    const fixture = TestBed.createComponent(AdvancedOptionsPage);
    fixture.detectChanges();
    // A function, so that each call reads the page again after a render.
    const labels = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('[data-test="advanced-entry"] .bold')).map((e) => e.textContent);
    expect(labels()).toEqual(['Funds', 'Policies', 'Validations', 'Exports', 'Users', 'Approval workflows']);
    await translate.use('es').toPromise();
    fixture.detectChanges();
    // The existing page keeps its English text even after another render.
    expect(labels()[0]).toBe('Funds');
    // A new instance runs the constructor again and so picks up Spanish.
    expect(TestBed.createComponent(AdvancedOptionsPage).componentInstance.advancedSettings[0].label).toBe('Fondos');
  });
});
