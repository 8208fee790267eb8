/*
 * Tests the select popover from the opener's side: it is presented through the real Ionic
 * controller, used by clicks and events on the document, and judged by the result its promise
 * resolves to. Only the policy service is faked, to supply fixed lists. Each popover test opens,
 * acts and then awaits `closed`, so that no popover is left for the document-wide queries of the
 * next test. The two small functions that shape results are tested on their own first.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PolicyService } from '../expenses/reference/policy.service';
import { SelectOption } from './select-option';
import { SelectPopoverInputs, SelectPopoverResult, chosenEntry, pickedDate, presentSelectPopover } from './select-popover.component';
import { SelectService } from './select.service';

/**
 * Leaves `data` undefined unless given, while the "N/A" entries pass an empty string for it.
 */
const option = (value: SelectOption['value'], text: string, subText = '', data: unknown = undefined): SelectOption => ({
  value,
  text,
  subText,
  data,
  visible: true,
});

// The category list as the policy service builds it: N/A first, then categories with their group's name.
const CATEGORIES: SelectOption[] = [
  option(null, 'N/A', '', ''),
  option('Taxi', 'Taxi', 'Transporte'),
  option('Almuerzo', 'Almuerzo', 'Alimentación'),
  option('Bus', 'Bus', 'Transporte'),
  { value: 'Varios', text: 'Varios', subText: null, data: {}, visible: true },
];

const TAXES: SelectOption[] = [option(null, 'N/A', '', ''), option(19, 'IVA', '19%')];

const fakePolicies = {
  // Copies each entry, so a change the popover makes to one, such as hiding it during a search,
  // does not reach the shared constants and the next test.
  getPolicyCategoryOptionsForSelectController: async () => CATEGORIES.map((o) => ({ ...o })),
  getPolicyTaxesForSelectController: async () => TAXES.map((o) => ({ ...o })),
  getSyncedUserCompanyPoliciesForSelectController: () => [option(7, 'Viajes', 'VJ'), option(8, 'Oficina', 'OF')],
};

describe('select popover results', () => {
  // The second column says whether the entry itself comes back or null. The value 0 is a real
  // choice although it is falsy, and so is the lower-case "n/a" with its own value.
  it.each<[SelectOption, boolean]>([
    [option(null, 'N/A', '', ''), false],
    [option('', 'N/A'), false],
    [option('n/a', 'n/a'), true],
    [option(0, 'Sin impuesto'), true],
  ])('tapping %j returns the entry: %s', (entry, returned) => {
    expect(chosenEntry(entry)).toBe(returned ? entry : null);
  });

  // The day is taken from the text as written, with no time zone conversion: 23:59:59 at -03:00 is
  // already 10 March in UTC, yet the result stays 9 March. Null and a list of dates both give an
  // empty string.
  it.each([
    ['2024-03-09T10:15:00', '2024-03-09'],
    ['2024-03-09T23:59:59.000-03:00', '2024-03-09'],
    ['2024-03-09', '2024-03-09'],
    [null, ''],
    [['2024-03-09'], ''],
  ])('a picked date %j closes as %j', (value, result) => {
    expect(pickedDate(value)).toBe(result);
  });
});

describe('app-select-popover', () => {
  let popovers: PopoverController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: PolicyService, useValue: fakePolicies }] });
    popovers = TestBed.inject(PopoverController);
  });
  // The last date test replaces the clock; this puts the real one back even when that test fails.
  afterEach(() => vi.useRealTimers());

  /** Presents the popover and waits until its rows (or its picker) are drawn. */
  async function open(inputs: SelectPopoverInputs, ready = 'ion-item.select-option') {
    // Ionic ignores a dismiss before the popover has finished presenting, as a tap would be.
    const presented = new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true }));
    // Called only after the listener above is in place, so the event cannot be missed. The promise
    // is not awaited here because it settles when the popover closes, which the test brings about
    // later.
    const closed = presentSelectPopover(popovers, inputs);
    await presented;
    await vi.waitFor(() => expect(document.querySelector(`ion-popover ${ready}`)).not.toBeNull());
    // Wrapped so awaiting `open` does not wait for the popover to close.
    return { closed };
  }

  const rows = () => Array.from(document.querySelectorAll('ion-popover ion-item.select-option')) as HTMLElement[];
  const rowTexts = () => rows().map((r) => r.querySelector('.select-text')!.textContent!.trim());
  const groupTitles = () =>
    Array.from(document.querySelectorAll('ion-popover ion-item-divider.select-group')).map((g) => g.textContent!.trim());
  // Finds the row by its exact trimmed first line. If there is no such row the click throws, so a
  // wrong list fails at once instead of leaving the test waiting for a close.
  const tapRow = (text: string) => rows().find((r) => r.querySelector('.select-text')!.textContent!.trim() === text)!.click();

  // Sends the event a search bar emits on typing, then lets promise callbacks run and triggers
  // change detection, so the rows reflect the new search.
  async function search(text: string) {
    const bar = document.querySelector('ion-popover ion-searchbar')!;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
    await Promise.resolve();
    TestBed.tick();
  }

  it('offers the iOS cover popover with the shared style class', async () => {
    const { closed } = await open({ type: 'policy' });
    const element = document.querySelector('ion-popover') as HTMLIonPopoverElement;
    expect(element.classList.contains('select-popover')).toBe(true);
    expect(element.size).toBe('cover');
    expect(element.mode).toBe('ios');
    tapRow('Oficina');
    await closed;
  });

  it('groups categories under their group titles, keeps every title while searching, and returns the tapped entry', async () => {
    const { closed } = await open({ type: 'policyCategories', params: { policyId: 7 } });
    // Groups come in the order in which they first appear in the list: "Bus" is last but one in
    // the source but moves up beside "Taxi", because "Transporte" was opened there.
    await vi.waitFor(() => expect(rowTexts()).toEqual(['N/A', 'Taxi', 'Bus', 'Almuerzo', 'Varios']));
    // "Not defined" appears twice because "N/A" has an empty second line and "Varios" has null,
    // and the two are kept as separate groups.
    expect(groupTitles()).toEqual(['Not defined', 'Transporte', 'Alimentación', 'Not defined']);
    expect(document.querySelector('ion-popover [data-test="select-title"]')!.textContent).toContain('Categories');

    // Upper case finds "Taxi" all the same. The group titles stay although three of the four
    // groups now have no visible row.
    await search('TAX');
    await vi.waitFor(() => expect(rowTexts()).toEqual(['Taxi']));
    expect(groupTitles()).toEqual(['Not defined', 'Transporte', 'Alimentación', 'Not defined']);

    tapRow('Taxi');
    const result = (await closed) as SelectPopoverResult;
    expect(result.dismissed).toBe(true);
    // Compared by content, since the fake service gave the popover copies rather than the
    // constants themselves.
    expect(result.selectedValue).toEqual(expect.objectContaining({ value: 'Taxi', text: 'Taxi', subText: 'Transporte' }));
  });

  it('matches the second line too in a flat list', async () => {
    const { closed } = await open({ type: 'policy' });
    await vi.waitFor(() => expect(rowTexts()).toEqual(['Viajes', 'Oficina']));
    await search('of');
    await vi.waitFor(() => expect(rowTexts()).toEqual(['Oficina']));
    // Clearing the search brings the hidden entries back in their first order.
    await search('');
    await vi.waitFor(() => expect(rowTexts()).toEqual(['Viajes', 'Oficina']));
    tapRow('Viajes');
    expect(((await closed) as SelectPopoverResult).selectedValue).toEqual(expect.objectContaining({ value: 7, data: undefined }));
  });

  // The entry is not returned as an object: the opener gets `selectedValue` null with `dismissed`
  // true, the same result as from the close control in the next test.
  it('closes with a null choice when "N/A" is picked', async () => {
    const { closed } = await open({ type: 'taxes', params: { policyId: 7 } });
    await vi.waitFor(() => expect(rowTexts()).toEqual(['N/A', 'IVA']));
    tapRow('N/A');
    expect(await closed).toEqual({ dismissed: true, selectedValue: null });
  });

  it('closes with a null choice from its close control', async () => {
    const { closed } = await open({ type: 'category', options: [option('A', 'A')] });
    (document.querySelector('ion-popover ion-button.select-close') as HTMLElement).click();
    expect(await closed).toEqual({ dismissed: true, selectedValue: null });
  });

  it("lists exactly the opener's own entries for a type it does not build", async () => {
    const own = [option('Taxi', 'Taxi'), option('Hotel', 'Hotel', 'Alojamiento')];
    const { closed } = await open({ type: 'category', options: own });
    expect(rowTexts()).toEqual(['Taxi', 'Hotel']);
    // The service holds the opener's own array, not a copy, and the tapped entry comes back as the
    // same object. An opener can therefore compare entries by identity.
    expect(TestBed.inject(SelectService).options).toBe(own);
    tapRow('Hotel');
    expect(((await closed) as SelectPopoverResult).selectedValue).toBe(own[1]);
  });

  // The number 1 and the text "1" are different choices; a loose comparison would mark both rows.
  it('marks the current choice only when value and type both match', async () => {
    const { closed } = await open({ type: 'category', selectedValue: 1, options: [option('1', 'Texto uno'), option(1, 'Número uno')] });
    const marked = rows().filter((r) => r.classList.contains('selected'));
    expect(marked.map((r) => r.querySelector('.select-text')!.textContent!.trim())).toEqual(['Número uno']);
    tapRow('Texto uno');
    await closed;
  });

  // A workflow record becomes an entry with `_id` as its value, `name` as its text and `code` as
  // its second line, and the record is kept in `data`.
  it('shows the workflows title with one close control for fund workflows', async () => {
    const workflows = [{ _id: 'w1', name: 'Fondos Chile', code: 'FCL' }];
    const { closed } = await open({ type: 'fundsWorkflows', params: { fundsWorkflows: workflows } });
    const header = document.querySelector('ion-popover ion-header')!;
    expect(header.classList.contains('funds')).toBe(true);
    expect(header.querySelector('[data-test="select-title"]')!.textContent).toContain('Workflows');
    expect(header.querySelectorAll('ion-button.select-close').length).toBe(1);
    expect((header.querySelector('ion-searchbar') as HTMLIonSearchbarElement).placeholder).toBe('Search...');
    tapRow('Fondos Chile');
    expect(((await closed) as SelectPopoverResult).selectedValue).toEqual(
      expect.objectContaining({ value: 'w1', subText: 'FCL', data: workflows[0] }),
    );
  });

  describe('date mode', () => {
    it('cuts a picked date-and-time text to its year-month-day', async () => {
      // Date mode draws a picker and no option rows, so `open` is told to wait for that instead.
      const { closed } = await open({ type: 'date', selectedValue: '2024-03-05' }, 'ion-datetime');
      const picker = document.querySelector('ion-popover ion-datetime')!;
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-03-09T10:15:00' } }));
      // The chosen day reaches the opener through the apply button, and the result is 9 March
      // rather than the 5 March it opened with.
      (document.querySelector('ion-popover ion-button.select-apply') as HTMLElement).click();
      expect(await closed).toEqual({ dismissed: true, selectedValue: '2024-03-09' });
    });

    it("starts at the device's own date, not the UTC date that is already tomorrow late in the evening", async () => {
      // Fakes `Date` alone. The timers stay real, since presenting the popover and the polling in
      // `open` depend on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      // This instant is 01:30 on 6 March in UTC, so a default cut from the UTC text would give
      // "2024-03-06".
      vi.setSystemTime(new Date('2024-03-05T22:30:00-03:00'));
      const { closed } = await open({ type: 'date' }, 'ion-datetime');
      expect(document.querySelector('ion-popover ion-button.select-close')!.closest('ion-buttons')!.getAttribute('slot')).toBe('start');
      // Applying without touching the picker returns the starting date, which is how the test
      // reads it.
      (document.querySelector('ion-popover ion-button.select-apply') as HTMLElement).click();
      expect(await closed).toEqual({ dismissed: true, selectedValue: '2024-03-05' });
    });
  });
});
