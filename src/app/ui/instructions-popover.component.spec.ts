/*
 * Renders the help popover and the information popup through TestBed and reads the resulting DOM,
 * and checks separately which options presentInstructionsPopover hands to Ionic. Controllers are
 * replaced by small fakes where a test follows a close tap or an opening, so no real overlay is
 * needed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { InformationPopupComponent } from './information-popup.component';
import { InstructionsPopoverComponent, presentInstructionsPopover } from './instructions-popover.component';

describe('app-instructions-popover', () => {
  // Puts navigator.languages back; the limit tests replace its getter, and later tests would
  // otherwise run with their locale.
  afterEach(() => vi.restoreAllMocks());

  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(InstructionsPopoverComponent);
    // setInput marks the OnPush component for change detection, which a plain property assignment
    // would not do.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Line breaks and indentation in the template end up in textContent; collapsing them lets a
  // whole sentence be compared. The pattern also turns no-break spaces into plain ones.
  const normalise = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

  // By formatNumber's rules, 50000 in CLP has no decimals and is grouped as 50 000, while 1234.5
  // in USD has its fraction padded from 5 to 50.
  it.each([
    ['Transporte', 50000, 'CLP', 'en-US', 'La categoría Transporte no puede exceder el monto 50 000CLP.'],
    // The interface here is English: its decimal point holds, and cents show both digits.
    ['Hotel', 1234.5, 'USD', 'es-CL', 'La categoría Hotel no puede exceder el monto 1 234.50USD.'],
  ])('writes the limit of %s (%s %s, %s) as the concept sentence', async (name, amount, currency, locale, sentence) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([locale]);
    // The concept carries an amount of its own, 999999, which must not appear: the sentence takes
    // its limit from fundRequestAmount.
    const el = await render({
      fundRequestConcepts: true,
      fundRequestConcept: { name, amount: '999999' },
      fundRequestAmount: amount,
      fundRequest: { currency },
    });
    const section = el.querySelector('.instructions-concept-limit')!;
    expect(normalise(section.textContent)).toBe(sentence);
    expect(normalise(section.querySelector('b')!.textContent)).toBe(`${name} no puede exceder`);
  });

  it('shows a concept name with markup as text', async () => {
    const el = await render({
      fundRequestConcepts: true,
      fundRequestConcept: { name: '<img src=x onerror=alert(1)>' },
      fundRequestAmount: 10,
      fundRequest: { currency: 'USD' },
    });
    // Both checks are needed: no img element was created from the name, and its characters are
    // still there to read.
    expect(el.querySelector('.instructions-concept-limit img')).toBeNull();
    expect(el.querySelector('.instructions-concept-limit b')!.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('shows the policy help first and the SAT text in the shared area after it', async () => {
    const el = await render({ policyInfo: true, satInfo: true });
    const areas = Array.from(el.querySelectorAll('.ion-padding'));
    // The query returns areas in document order, so this one comparison proves both the order and
    // that there are just two. The SAT text has no area of its own.
    expect(areas.map((a) => a.className)).toEqual(['ion-padding instructions-policy', 'ion-padding instructions-scanned']);
    expect(areas[0].querySelector('b')!.textContent).toBe('policy');
    expect(areas[1].textContent).toContain('Digital tax stamp');
  });

  it('shows only its empty shared area when no input is set', async () => {
    const el = await render({});
    const areas = el.querySelectorAll('.ion-padding');
    // The shared area is rendered even with nothing to say, so the count is one and not zero.
    expect(areas.length).toBe(1);
    expect(areas[0].textContent!.trim()).toBe('');
  });

  it('shows the returned-request comment as plain text', async () => {
    const el = await render({
      fundRequestComment: true,
      timeline: { message: 'Falta la <b>boleta</b>', refAvatar: 'https://cdn.example/a.png', fullUserName: 'Ana Pérez' },
    });
    const comment = el.querySelector('.instructions-comment')!;
    // The template adds the quotation marks, and the b tags must come through as characters.
    expect(comment.querySelector('.comment-message')!.textContent).toBe('"Falta la <b>boleta</b>"');
    expect(comment.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(comment.textContent).toContain('Ana Pérez');
    expect(comment.textContent).toContain('With observations');
  });

  it.each(['fundRequestComment', 'fundRequestCategory', 'fundRequestInfo'])('closes from the close icon of %s', async (section) => {
    const dismiss = vi.fn().mockResolvedValue(true);
    // Must come before render: the component injects its controller when it is created, and a
    // provider set later would not reach it.
    TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: { dismiss } }] });
    const el = await render({ [section]: true });
    (el.querySelector('ion-icon.instructions-close') as HTMLElement).click();
    // An empty argument list is part of the check: the popover closes without handing back data.
    expect(dismiss).toHaveBeenCalledWith();
  });
});

describe('presentInstructionsPopover', () => {
  // An undefined look triggers the default parameter, FORM_HELP. A given look replaces that object
  // as a whole instead of merging with it, so the sheet case expects no mode.
  it.each([
    ['form help', undefined, { mode: 'ios', cssClass: 'instructions-popover full-width' }],
    ['a sheet', { side: 'top', cssClass: 'instructions-popover createdWith' } as const, { side: 'top', cssClass: 'instructions-popover createdWith' }],
  ])('opens at the tap for %s, and the tap stops there', async (_name, look, expected) => {
    const present = vi.fn().mockResolvedValue(undefined);
    // The fake popover has just present, the one method the function calls on what create returns.
    const create = vi.fn().mockResolvedValue({ present });
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    await presentInstructionsPopover({ create } as unknown as PopoverController, event, { policyInfo: true }, look);
    expect(stop).toHaveBeenCalled();
    expect(create).toHaveBeenCalledWith({
      component: InstructionsPopoverComponent,
      componentProps: { policyInfo: true },
      event,
      size: 'auto',
      alignment: 'center',
      ...expected,
    });
    expect(present).toHaveBeenCalled();
  });
});

describe('app-information-popup', () => {
  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(InformationPopupComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('introduces the code reader with the two country cards', async () => {
    const el = await render({ barcode: true });
    expect(el.querySelector('.info-title')!.textContent).toBe('Scan the invoice code');
    expect(el.querySelector('.info-picture')!.getAttribute('src')).toBe('assets/images/info-lector-codigo.gif');
    const cards = Array.from(el.querySelectorAll('.info-country'));
    // The cards must follow the order of BARCODE_COUNTRIES; names and emblems are compared
    // separately against that order.
    expect(cards.map((c) => c.querySelector('.info-country-name')!.textContent)).toEqual(['Chile 🇨🇱', 'Perú 🇵🇪']);
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/icons/isotipo_sii.svg',
      'assets/icons/isotipo_sunat.svg',
    ]);
  });

  it('introduces receipt photos without country cards and closes with no data', async () => {
    const dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    const el = await render({ vizcap: true });
    expect(el.querySelector('.info-picture')!.getAttribute('src')).toBe('assets/images/vizcap/vizcap_intro.gif');
    expect(el.querySelector('.info-country')).toBeNull();
    // A b element can exist here just because the translation is bound as innerHTML; bound as
    // text, its tags would show as characters.
    expect(el.querySelector('.info-text b')).not.toBeNull();
    (el.querySelector('ion-button.info-close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith();
  });
});
