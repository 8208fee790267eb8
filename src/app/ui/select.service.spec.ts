/*
 * Exercises the select service through its public calls: building a list for a kind, filtering it,
 * and taking over a list an opener made. Policy reads come from a fake that can hold one answer
 * back, while currencies come from the injected metadata service, so the expected codes and the
 * count of 160 rest on its table. A test starts a build, releases the held read where there is
 * one, then compares the offered options. The fake and the service are set up anew before each
 * test, so the opening counter starts from zero.
 */
import { TestBed } from '@angular/core/testing';
import { PolicyService } from '../expenses/reference/policy.service';
import { SelectOption } from './select-option';
import { SelectService, filterSelectOptions } from './select.service';

/**
 * Reads the labels a user would see, in list order, so a comparison checks the filter result and
 * the ordering together.
 */
const visibleTexts = (options: SelectOption[]) => options.filter((o) => o.visible).map((o) => o.text);

class FakePolicyService {
  categoryCalls: unknown[] = [];
  extraFieldCalls: unknown[][] = [];
  /**
   * Doubles as a flag and as the resolver: null until the first category read, which stores its
   * promise's resolve here and waits. Calling it lets that read answer; it stays set afterwards,
   * so a second read on the same fake does not wait.
   */
  release: (() => void) | null = null;

  getSyncedUserCompanyPoliciesForSelectController = () => [{ value: 7, text: 'Viajes', subText: 'VJ', data: { id: 7 }, visible: true }];
  getSyncedUserCompanyDistancePoliciesForSelectController = () => [];
  getDistinctCategoryNamesFromPoliciesForSelectController = () => [{ value: '', text: 'N/A', subText: '', data: '', visible: true }];
  getPolicyCategoryOptionsForSelectController = async (policyId: unknown) => {
    this.categoryCalls.push(policyId);
    // Holds the answer until the test lets it go, like a slow policy read.
    if (this.release === null) await new Promise<void>((resolve) => (this.release = resolve));
    return [{ value: 'Taxi', text: 'Taxi', subText: 'Transporte', data: {}, visible: true }];
  };
  getPolicyTaxesForSelectController = async () => {
    throw new Error('policy read failed');
  };
  getExpenseExtraFieldOptionsForSelectController = async (...args: unknown[]) => {
    this.extraFieldCalls.push(args);
    return [];
  };
  getExpenseReportExtraFieldOptionsForSelectController = async () => [];
}

describe('SelectService', () => {
  let service: SelectService;
  let policies: FakePolicyService;

  beforeEach(() => {
    policies = new FakePolicyService();
    TestBed.configureTestingModule({ providers: [{ provide: PolicyService, useValue: policies }] });
    service = TestBed.inject(SelectService);
  });

  describe('searching', () => {
    it.each([
      ['usd', ['USD']],
      // Names in the interface language (English here); case and accents aside.
      ['PESO', ['CLP', 'ARS', 'COP', 'CUC', 'DOP', 'MXN', 'PHP', 'UYU']],
      ['krona', ['ISK', 'SEK']],
      ['  us DOLLAR ', ['USD']],
    ])('in the currency list "%s" leaves %j', async (text, expected) => {
      await service.initializeOptions('currency');
      service.filterOptions(text);
      expect(visibleTexts(service.options)).toEqual(expected);
    });

    it('offers the four electronic-invoice currencies', async () => {
      await service.initializeOptions('fiscalCurrency');
      expect(service.options.map((o) => o.value)).toEqual(['MXN', 'USD', 'COP', 'PEN']);
      expect(service.options.every((o) => o.text === o.value && !!o.subText && o.visible)).toBe(true);
    });

    it('shows every entry again when the search is cleared', async () => {
      await service.initializeOptions('currency');
      service.filterOptions('eur');
      service.filterOptions('');
      expect(service.options.every((o) => o.visible)).toBe(true);
      expect(service.options.length).toBe(160);
    });

    it('matches a first name inside the label and any part of a user name', async () => {
      await service.initializeOptions('users', {
        users: [
          { id: 1, firstname: 'Ana', lastname: 'Pérez', username: 'ana@acme.cl' },
          { id: 2, firstname: 'Luis', lastname: 'Soto', username: 'lsoto@banana.cl' },
        ],
      });
      service.filterOptions('ana');
      // Luis stays because his address holds 'ana' inside 'banana': the match is on any part of
      // the second line, not on word starts.
      expect(visibleTexts(service.options)).toEqual(['Pérez, Ana', 'Soto, Luis']);
      service.filterOptions('LUI');
      expect(visibleTexts(service.options)).toEqual(['Soto, Luis']);
    });

    it('matches an entry without a second line on its label only', () => {
      const options: SelectOption[] = [
        { value: 1, text: 'Taxi', visible: true },
        { value: 2, text: 'Hotel', subText: null, visible: true },
        { value: 3, text: 'Bus', subText: 'Taxi y buses', visible: true },
      ];
      // Called directly on a plain array: the function changes visible on the entries in place, so
      // the same array is read back. Hotel's null second line must neither match nor throw; Bus
      // stays through 'Taxi y buses'.
      filterSelectOptions(options, 'taxi');
      expect(visibleTexts(options)).toEqual(['Taxi', 'Bus']);
    });
  });

  describe('built-in lists', () => {
    it('offers four expense statuses as texts, without the submitted filter', async () => {
      await service.initializeOptions('expenseStatus');
      // Expense values are texts such as '-1', unlike the numbers of expenseReportStatus below;
      // toEqual tells '0' from 0, so this pins the type as well.
      expect(service.options.map((o) => [o.value, o.text])).toEqual([
        ['-1', 'Draft'],
        ['0', 'In report'],
        ['1', 'Approved'],
        ['2', 'Rejected'],
      ]);
      expect(service.options.every((o) => o.subText === '' && o.visible)).toBe(true);
    });

    it.each([
      ['expenseReportStatus', [-1, 0, 1, 2]],
      ['objectType', ['expenses', 'expenseReports']],
      ['distanceMethod', ['gps', 'map', 'manual']],
    ])('%s offers %j', async (kind, values) => {
      await service.initializeOptions(kind);
      expect(service.options.map((o) => o.value)).toEqual(values);
    });
  });

  describe('lists from the opener', () => {
    it('writes users as last name, comma, first name with the e-mail under it', async () => {
      const [entry] = await service.setUsersOptions([{ id: 9, firstname: 'Ana', lastname: 'Pérez', username: 'ana@acme.cl' }]);
      expect(entry).toEqual({ value: 9, text: 'Pérez, Ana', subText: 'ana@acme.cl', firstname: 'Ana', lastname: 'Pérez', visible: true });
    });

    it.each(['expensesWorkflows', 'fundsWorkflows'])('lists %s by name with the code under it', async (kind) => {
      const workflow = { _id: 'w1', name: 'Aprobación', code: 'AP1' };
      // The params key has the same name as the kind, so one computed key serves both cases.
      await service.initializeOptions(kind, { [kind]: [workflow] });
      expect(service.options).toEqual([{ value: 'w1', text: 'Aprobación', subText: 'AP1', data: workflow, visible: true }]);
    });

    it('keeps the built concept entries as the concepts still available', async () => {
      await service.initializeOptions('conceptOptions', [{ name: 'Transporte' }]);
      const entry = { id: 'Transporte', name: 'Transporte', value: 'Transporte', text: 'Transporte', visible: true };
      expect(service.options).toEqual([entry]);
      expect(service.conceptOptions).toEqual([entry]);

      await service.initializeOptions('conceptOptions', []);
      expect(service.options).toEqual([]);
      expect(service.conceptOptions).toEqual([]);
    });

    it('lists the allowed fund-request currencies in table order', async () => {
      // XYZ is dropped because the currency table has no such code, and CLP comes before PEN
      // although it was passed last.
      await service.initializeOptions('currencyFundRequest', ['PEN', 'XYZ', 'CLP']);
      expect(service.options.map((o) => [o.value, o.subText])).toEqual([
        ['CLP', 'Chilean Peso'],
        ['PEN', 'Peruvian Sol'],
      ]);
    });

    it('hands the policy and the extra field to the option builder', async () => {
      const field = { name: 'Proyecto' };
      await service.initializeOptions('expenseExtraFieldOptions', { policyId: 7, field });
      expect(policies.extraFieldCalls).toEqual([[7, field]]);
    });
  });

  describe('building', () => {
    it('leaves the list as it is for a kind it does not build', async () => {
      await service.initializeOptions('policy');
      // Keeping the reference lets toBe show that the array was not even replaced; a known kind
      // would first have swapped in a new empty one.
      const before = service.options;
      await service.initializeOptions('category', { anything: true });
      expect(service.options).toBe(before);
    });

    it('offers an empty list when its source fails', async () => {
      await service.initializeOptions('policy');
      // The fake's tax read rejects; the service logs the error and still resolves, so this await
      // does not throw.
      await service.initializeOptions('taxes', { policyId: 7 });
      expect(service.options).toEqual([]);
    });

    it('offers nothing from the previous picker while a new list is being built', async () => {
      await service.initializeOptions('currency');
      // Not awaited: the call runs synchronously up to the held policy read, so the list is
      // already cleared and release already set when it returns.
      const building = service.initializeOptions('policyCategories', { policyId: 7 });
      expect(service.options).toEqual([]);
      policies.release!();
      await building;
      expect(visibleTexts(service.options)).toEqual(['Taxi']);
    });

    it("shows every entry of an opener's own list that an earlier search hid", () => {
      const own: SelectOption[] = [
        { value: 'a', text: 'Taxi', visible: false },
        { value: 'b', text: 'Hotel', visible: true },
      ];
      // The opener's own array is kept and visible is reset on its entries, so Taxi reappears in
      // own itself.
      service.offer(own);
      expect(service.options).toBe(own);
      expect(visibleTexts(own)).toEqual(['Taxi', 'Hotel']);
    });

    it('does not let a slow list replace one opened after it', async () => {
      const slow = service.initializeOptions('policyCategories', { policyId: 7 });
      // The slow opening takes number 1 and this one number 2. When the held answer arrives, 1 no
      // longer equals 2 and the Taxi list is dropped, leaving the 160 currencies.
      await service.initializeOptions('currency');
      policies.release!();
      await slow;
      // Shows that the policy read was really made, so the unchanged list comes from discarding
      // its answer and not from skipping the request.
      expect(policies.categoryCalls).toEqual([7]);
      expect(service.options.length).toBe(160);
    });
  });
});
