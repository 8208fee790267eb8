/*
 * Exercises the expense record service from creation through attachments, copying and distance
 * entry, using seeded policies and an in-memory store. Tests of creation go through the service
 * and so depend on the stored user and company; the others mostly start from a draft built
 * directly with fixed values. The service changes the expenses it is given in place, so many
 * checks read the same object again after each call, and the order of the calls within a test
 * matters.
 */
import { TestBed } from '@angular/core/testing';
import { publicPolicy, seedPolicies } from '../../../../dev-backend/routes/policy';
import { openMemoryStore } from '../../../testing/session-fakes';
import { LocalDataService } from '../../core/local-data.service';
import { Expense, ExtraFieldType, FileUpload, PickedFile } from '../models/expense.model';
import { Policy } from '../models/policy.model';
import { findCurrency } from './currencies';
import { buildNewExpense } from './expense-builder';
import { priceDistance } from './distance-details';
import { ExpenseRecordService } from './expense-record.service';

/**
 * The seed goes through publicPolicy, so the tests work on the policy shape the backend route
 * produces, not on raw seed rows.
 */
const policies = () => seedPolicies().map((p) => publicPolicy(p) as Policy);
/**
 * The assertion assumes a seeded id; an unknown one gives undefined and fails only later, where
 * the policy is read.
 */
const policyOf = (id: number) => policies().find((p) => p.id === id)!;
const CLP = findCurrency('CLP')!;
const USD = findCurrency('USD')!;
const PEN = findCurrency('PEN')!;

/**
 * The media type in each data URL prefix is the one the attachment test expects back as mimeType.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const PDF = 'data:application/pdf;base64,JVBERi0xLjQK';
const XML = 'data:application/xml;base64,PD94bWwgdmVyc2lvbj0iMS4wIj8+PGE+PC9hPg==';

/**
 * The source, not the format, decides how a file is recorded: anything but 'filesystem' stays an
 * image named after its format, such as image.jpeg.
 */
const photo = (format = 'jpeg'): PickedFile => ({ file: { dataUrl: JPEG, format }, source: 'camera' });
const doc = (dataUrl: string, format: string, name: string): PickedFile => ({ file: { dataUrl, format, name }, source: 'filesystem' });

/**
 * Skips the service, so user 1, company 10 and the date are fixed here and do not come from the
 * store, whose user is 7.
 */
const draft = (policy: Policy, currency = CLP): Expense =>
  buildNewExpense(policy, currency, { userId: 1, companyId: 10, today: '2024-05-10', appId: 'app-1' });

describe('ExpenseRecordService', () => {
  let service: ExpenseRecordService;

  beforeEach(async () => {
    // The store is filled before the service is obtained, so its lookups find user 7 and company
    // 10.
    await openMemoryStore(TestBed.inject(LocalDataService), { selectedCompany: { id: 10, name: 'Andes' }, userId: 7 });
    service = TestBed.inject(ExpenseRecordService);
  });
  // Runs even after a failed test, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  describe('a new expense', () => {
    it('is a draft of the policy for the stored user and company, dated on the device calendar', async () => {
      // Only Date is replaced; real timers keep running, so awaited work that relies on them can
      // still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      // 23:30 in Santiago is already the next day in UTC.
      vi.setSystemTime(new Date(2024, 4, 10, 23, 30));
      // Expense and policy currency differ on purpose: the receipt is in USD while policy 101
      // works in CLP, so mixing up the two pairs of currency fields would show.
      const expense = await service.createNewExpense(policyOf(101), USD);
      // The original currency id is the table row's text '2', while currencyId is the policy's
      // number 1. The literal -1 pins the stored value of the draft status. Fields absent from
      // this object, such as appId and createdAt, are not compared here and get their own checks
      // below.
      expect(expense).toMatchObject({
        id: null, syncStatus: 'notSynced', creatorId: 7, userId: 7, companyId: 10, status: -1, merchant: '',
        date: '2024-05-10', originalCurrencyId: '2', originalCurrencyCode: 'USD', currencyId: 1, currencyCode: 'CLP',
        originalSubtotal: null, originalTotal: null, exchangeRate: 0, subtotal: null, total: null, note: null,
        category: { id: null, name: null, code: null, groupName: null, groupCode: null }, expenseReport: { id: null },
        files: [], numberOfFiles: 0, previewFileType: null, policy: { id: 101, name: 'Gastos generales' }, isDistanceExpense: 0,
        distanceInfo: { method: null, unit: null, distance: null, rate: null, currencyCode: null, distanceData: null },
        vizcap: { isScanning: 0, date: null, userId: null, status: 0 }, geolocation: { latitude: null, longitude: null },
        barcodeScanner: { isScanned: 0, info: null }, sunatInfo: { hasSunatInfo: 0, info: null }, sriInfo: { hasSriInfo: 0, info: null },
        satInfo: { hasCFDIInfo: 0, hasSatInfo: 0, info: null },
        validations: { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] },
        duplicates: { numberOfDuplicatesFound: 0, list: [] }, updatedAt: null,
      });
      expect(Object.values(expense.taxes).every((v) => v === null)).toBe(true);
      // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with
      // 8, 9, a or b.
      expect(expense.appId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(expense.createdAt).toEqual(new Date(2024, 4, 10, 23, 30));
      // The clock is still frozen, so the second id cannot differ merely because time has passed.
      expect((await service.createNewExpense(policyOf(101), USD)).appId).not.toBe(expense.appId);
    });

    it('gets one extra field per policy extra field, of every type, in the policy order with its defaults', async () => {
      const policy = policyOf(101);
      const expense = await service.createNewExpense(policy, CLP);
      expect(expense.extraFields.map((f) => f.type)).toEqual(policy.expenseExtraFields!.map((f) => f.type));
      // The comparison above would also pass if the policy lacked a type; this one makes sure the
      // seeded policy covers all six.
      expect(new Set(expense.extraFields.map((f) => f.type))).toEqual(
        new Set([ExtraFieldType.TEXT, ExtraFieldType.DROPDOWN, ExtraFieldType.DATE, ExtraFieldType.NUMERIC, ExtraFieldType.AUTOFILL, ExtraFieldType.RUT]),
      );
      // The index is the policy's own number, 2 here, although the field sits at array position 1.
      // The default code travels with the default value.
      expect(expense.extraFields[1]).toEqual({
        expenseId: null, expensePolicyExtraFieldId: 1002, type: 2, name: 'Centro de costo', value: 'Operaciones', code: 'CC-OPS',
        index: 2, isHiddenField: 0, instructions: null,
      });
      // Hidden fields are built too, with their default; being hidden matters only later, when
      // values are copied.
      expect(expense.extraFields.find((f) => f.name === 'Código interno')).toMatchObject({ isHiddenField: 1, value: 'INT-01' });
      expect(expense.extraFields[0]).toMatchObject({ name: 'Folio', instructions: 'Número impreso en la boleta', value: null });
    });

    // Each row is itself an argument list, so the inner array is needed to pass an empty list, or
    // undefined, as the single argument.
    it.each([[[]], [undefined]])('gets no extra fields from a policy with %s', async (fields) => {
      const policy = { ...policyOf(102), expenseExtraFields: fields };
      expect((await service.createNewExpense(policy, CLP)).extraFields).toEqual([]);
    });

    // Must be null, not undefined: toBeNull tells the two apart.
    it('has no company without a stored one', async () => {
      await TestBed.inject(LocalDataService).delete('selectedCompany');
      expect((await service.createNewExpense(policyOf(101), CLP)).companyId).toBeNull();
    });
  });

  describe('attachments and preview', () => {
    // Each row holds a label, the picked file, the expected attachment fields and the expected
    // upload fields. A photo keeps its data URL as picture reference, while documents have none.
    // The record and its upload form carry separate names, such as image.jpeg and archivo.jpeg.
    it.each([
      ['a photo', photo('jpeg'), { isImage: 1, extension: null, name: 'image.jpeg', refSmall: JPEG }, { name: 'archivo.jpeg', mimeType: 'image/jpeg' }],
      ['a PDF', doc(PDF, 'pdf', 'factura.pdf'), { isImage: 0, extension: 'pdf', name: 'factura.pdf', refSmall: null }, { name: 'archivo.pdf', mimeType: 'application/pdf' }],
      ['an XML', doc(XML, 'xml', 'dte.xml'), { isImage: 0, extension: 'xml', name: 'dte.xml', refOriginal: null }, { name: 'archivo.xml', mimeType: 'application/xml' }],
    ])('attaches %s with its upload form', async (_name, picked, file, upload) => {
      const expense = draft(policyOf(101));
      await service.addFile(expense, picked);
      expect(expense.numberOfFiles).toBe(1);
      expect(expense.files[0]).toMatchObject({ id: null, key: null, size: null, ...file });
      expect(expense.files[0].base64String).toMatchObject(upload);
    });

    it('rejects an attachment that is not a base64 data URL instead of attaching an empty file', async () => {
      const expense = draft(policyOf(101));
      // The failure has to come before anything is appended, which is why both the list and the
      // count are checked afterwards.
      await expect(service.addFile(expense, { file: { dataUrl: 'file:///tmp/x.jpg', format: 'jpeg' }, source: 'camera' })).rejects.toThrow();
      expect(expense.files).toEqual([]);
      expect(expense.numberOfFiles).toBe(0);
    });

    it('previews the first attachment, a route for map and GPS distances, and nothing without attachments', async () => {
      const expense = draft(policyOf(101));
      // The PDF goes in first: only the first attachment decides the preview, so the photo behind
      // it must not count yet.
      await service.addFile(expense, doc(PDF, 'pdf', 'a.pdf'));
      await service.addFile(expense, photo());
      service.updatePreviewImageInfo(expense);
      expect(expense.previewFileType).toBe('file');

      // Removing the PDF moves the photo to index 0. Removal only updates the list and the count,
      // so the preview has to be refreshed by a separate call.
      service.removeFile(expense, 0);
      service.updatePreviewImageInfo(expense);
      expect(expense.previewFileType).toBe('image');
      // For an image the preview holds the upload record, not a URL text.
      expect((expense.previewImageUrl as FileUpload).name).toBe('archivo.jpeg');

      // The photo is still attached, which shows that a map or GPS distance takes precedence over
      // attachments.
      for (const method of ['map', 'gps'] as const) {
        Object.assign(expense, { isDistanceExpense: 1, distanceInfo: { ...expense.distanceInfo, method } });
        service.updatePreviewImageInfo(expense);
        expect(expense.previewFileType).toBe('map');
      }
      // isDistanceExpense is still 1; a manual distance has no route to show, so the attachment
      // decides again.
      expense.distanceInfo.method = 'manual';
      service.updatePreviewImageInfo(expense);
      expect(expense.previewFileType).toBe('image');

      // Index 5 lies outside the one-item list, so nothing is removed and the count stays 1.
      service.removeFile(expense, 5);
      expect(expense.numberOfFiles).toBe(1);
      service.removeFile(expense, 0);
      expect(expense).toMatchObject({ files: [], numberOfFiles: 0 });
      service.updatePreviewImageInfo(expense);
      expect(expense).toMatchObject({ previewFileType: null, previewImageUrl: null });
    });
  });

  describe('copying', () => {
    // A number prefix alone does not block copying: 'Número de cliente' has one but names no
    // document, while 'Número de factura' has both parts. A document word alone does not block it
    // either, as in 'Tipo de documento'. 'Folio' needs no second word. UUID and Serie are refused
    // only for MXN and PEN respectively.
    it.each([
      ['Folio', 'CLP', false],
      ['Folio interno', 'CLP', false],
      ['Número de factura', 'CLP', false],
      ['Nro. Documento', 'CLP', false],
      ['N° Boleta', 'CLP', false],
      ['Num. comprobante', 'CLP', false],
      ['No. ticket', 'CLP', false],
      ['NÚMERO DE RECIBO', 'CLP', false],
      ['Número de cliente', 'CLP', true],
      ['Documento', 'CLP', true],
      ['Tipo de documento', 'CLP', true],
      ['Nota de cargo', 'CLP', true],
      ['UUID', 'MXN', false],
      ['Timbre fiscal digital', 'MXN', false],
      ['UUID', 'CLP', true],
      ['Serie', 'PEN', false],
      ['Serie', 'CLP', true],
      ['Centro de costo', 'PEN', true],
      ['', 'CLP', true],
    ])('%s into a %s expense is copyable: %s', (name, currency, copyable) => {
      expect(service.fieldAvailableForCopy(name, currency)).toBe(copyable);
    });

    /** An earlier PEN expense with a value in every field of policy 201. */
    function earlierPenExpense(): Expense {
      // Starting from a draft gives the source the extra fields of policy 201, which are then
      // filled by name.
      const source = draft(policyOf(201), PEN);
      // Total, exchange rate, note, date and scan result are filled so that the copy test can
      // prove they stay behind.
      Object.assign(source, {
        merchant: 'Tambo', originalTotal: '45.90', total: 45.9, exchangeRate: 1, note: 'almuerzo', date: '2024-01-02',
        category: { id: 21, name: 'Alimentación', code: 'ALI', groupName: 'Viáticos', groupCode: 'VIA' },
        isDistanceExpense: 0, barcodeScanner: { isScanned: 1, info: { ruc: '20100070970' } },
      });
      source.taxes.taxName = 'IGV';
      // Each pair is value and code. The empty texts are deliberate: a dropdown and other field
      // types treat them differently when copied.
      const values: Record<string, [string | null, string | null]> = {
        RUC: ['20100070970', null], 'Tipo de documento': ['', null], Serie: ['F001', null], 'Número de documento': ['123', null],
        'Fecha de vencimiento': ['2024-02-01', null], Cantidad: ['', null], 'Centro de costo': ['Arequipa', 'AQP'],
      };
      // A field without an entry, such as RUT, keeps what the draft gave it.
      for (const field of source.extraFields) [field.value, field.code] = values[field.name] ?? [field.value, field.code];
      // No field of the target has this name, so its value must be dropped and not added.
      source.extraFields.push({ ...source.extraFields[0], name: 'Campo de otra política', value: 'x' });
      return source;
    }

    it('takes over reusable values only, never a document number, a Peruvian series, dates or fiscal data', () => {
      // The target starts in CLP but takes over PEN before the extra fields are copied. The check
      // for copyable fields therefore sees PEN and refuses 'Serie'; with the currency copied last,
      // F001 would get through.
      const target = draft(policyOf(201), CLP);
      // Must not survive: copyExpenseData rebuilds the extra fields from the policy before filling
      // them.
      target.extraFields[0].value = 'typed before';
      service.copyExpenseData(earlierPenExpense(), target, policyOf(201));
      expect(target).toMatchObject({
        merchant: 'Tambo', originalCurrencyId: '113', originalCurrencyCode: 'PEN', originalTotal: '45.90',
        total: null, exchangeRate: 0, note: null, date: '2024-05-10', barcodeScanner: { isScanned: 0, info: null },
        category: { id: 21, name: 'Alimentación', code: 'ALI', groupName: 'Viáticos', groupCode: 'VIA' },
      });
      expect(target.taxes.taxName).toBeNull();
      const byName = Object.fromEntries(target.extraFields.map((f) => [f.name, [f.value, f.code]]));
      // Comparing the whole record also proves that the field from the other policy was not added.
      expect(byName).toEqual({
        RUC: ['20100070970', null],
        // An empty DROPDOWN value keeps the default; an empty value of any other type is copied.
        'Tipo de documento': [null, null],
        Serie: [null, null],
        'Número de documento': [null, null],
        'Fecha de vencimiento': ['2024-02-01', null],
        Cantidad: ['', null],
        'Centro de costo': ['Arequipa', 'AQP'],
        RUT: [null, null],
      });
    });

    // Policies 101 and 102 both have 'Alimentación' under different ids. The name finds the match,
    // but the stored record is the target policy's: id 1 becomes 6 and code ALI becomes ALI-P.
    it('matches categories by name across policies, keeps its own when none matches, and skips hidden fields', () => {
      const source = draft(policyOf(101));
      source.category = { id: 1, name: 'Alimentación', code: 'ALI', groupName: 'Viáticos', groupCode: 'VIA' };
      // The hidden field exists in the target as well, so only the hidden check keeps this value
      // out and leaves INT-01.
      source.extraFields.find((f) => f.name === 'Código interno')!.value = 'SECRET';
      // Emptying the value while the target has a default shows that value and code are kept
      // together, not overwritten by an empty text.
      source.extraFields.find((f) => f.name === 'Centro de costo')!.value = '';
      const target = draft(policyOf(102));
      service.copyExpenseData(source, target, policyOf(102));
      expect(target.category).toEqual({ id: 6, name: 'Alimentación', code: 'ALI-P', groupName: 'Proyecto', groupCode: 'PRY' });

      const same = draft(policyOf(101));
      service.copyExpenseData(source, same, policyOf(101));
      expect(same.extraFields.find((f) => f.name === 'Código interno')!.value).toBe('INT-01');
      expect(same.extraFields.find((f) => f.name === 'Centro de costo')).toMatchObject({ value: 'Operaciones', code: 'CC-OPS' });

      // No category of policy 101 has this name, so the new expense keeps the blank category of a
      // draft.
      source.category = { id: 99, name: 'Desconocida', code: null, groupName: null, groupCode: null };
      const untouched = draft(policyOf(101));
      service.copyExpenseData(source, untouched, policyOf(101));
      expect(untouched.category).toEqual(draft(policyOf(101)).category);
    });

    it('from an earlier expense of the same merchant keeps the target amounts and extra fields', () => {
      const target = draft(policyOf(201), PEN);
      Object.assign(target, { originalTotal: 10, originalCurrencyCode: 'PEN' });
      // Kept for an identity check: unlike copyExpenseData, this copy fills the existing array and
      // does not rebuild it.
      const ownFields = target.extraFields;
      service.copyMatchProviderExpenseData(earlierPenExpense(), target, policyOf(201));
      expect(target).toMatchObject({ merchant: 'Tambo', originalTotal: 10, category: { id: 21 } });
      expect(target.extraFields).toBe(ownFields);
      // The target is already in PEN, so the series is refused here too, while RUC passes.
      expect(target.extraFields.find((f) => f.name === 'Serie')!.value).toBeNull();
      expect(target.extraFields.find((f) => f.name === 'RUC')!.value).toBe('20100070970');
    });

    it('makes an independent copy through the JSON text', async () => {
      const original = draft(policyOf(101));
      await service.addFile(original, photo());
      const copy = service.copyExpense(original);
      // The declared type still says Date, but the JSON round trip has turned it into an ISO text.
      expect(copy.createdAt).toBe((original.createdAt as Date).toISOString());
      // A blob has no enumerable data of its own, so only an empty object remains and the copied
      // attachment no longer carries its content.
      expect((copy.files[0].base64String as FileUpload).blob).toEqual({});
      expect('path' in (copy.files[0].base64String as FileUpload)).toBe(false);
      // One change on each side shows that neither object, nor the nested fields, is shared.
      copy.extraFields[0].value = 'changed';
      original.merchant = 'changed too';
      expect(original.extraFields[0].value).toBeNull();
      expect(copy.merchant).toBe('');
    });
  });

  describe('distance details', () => {
    it('fills a manual distance: merchant, note, amounts, distance info and default category', () => {
      const expense = draft(policyOf(101));
      // 12.5 times 350 is 4375. The test passes that total in, because the service takes the price
      // as given and only rounds it.
      service.addManualDistanceDetails(expense, { policy: policyOf(101), method: 'manual', unit: 'km', distance: 12.5, rate: 350, total: 4375 });
      expect(expense).toMatchObject({
        merchant: 'Distance (km)', note: 'Total = 12.5 km * 350 CLP/km', isDistanceExpense: 1,
        originalSubtotal: 4375, originalTotal: 4375, subtotal: 4375, total: 4375, exchangeRate: 0,
        distanceInfo: { method: 'manual', unit: 'km', distance: 12.5, rate: 350, currencyCode: 'CLP', distanceData: null },
        category: { id: 3, name: 'Kilometraje', code: 'KM', groupName: 'Movilidad', groupCode: 'MOV' },
      });
    });

    // CLP has no decimals, so 3333.33 becomes 3333; USD keeps 3.33. A total given as text, '8.40',
    // ends up as the number 8.4.
    it.each([
      // A screen's 2-decimal price is rounded again to the currency's own decimals.
      ['CLP', 3.3, 350, 1155.0000000000002, 1155],
      ['CLP', 10.01, 333, 3333.33, 3333],
      ['USD', 10.01, 0.333, 3.33, 3.33],
      ['PEN', 7, 1.2, '8.40', 8.4],
    ])('a %s distance of %d at %d priced %s gives %d', (code, distance, rate, total, expected) => {
      // The expense's currency sets the decimals, whatever currency policy 101 uses.
      const expense = draft(policyOf(101), findCurrency(code)!);
      service.addGPSDistanceDetails(expense, { policy: policyOf(101), unit: 'km', distance, rate, total, distanceData: '[]' });
      expect([expense.originalTotal, expense.originalSubtotal, expense.total, expense.subtotal]).toEqual([expected, expected, expected, expected]);
    });

    // Here the multiplication itself is tested: 10.01 times 333 is 3333.33, then 3333 in CLP. Text
    // inputs are read as numbers first.
    it.each([
      [12.5, 350, 'CLP', 4375],
      [3.3, 350, 'CLP', 1155],
      [10.01, 333, 'CLP', 3333],
      [10.01, 0.333, 'USD', 3.33],
      ['7', '1.2', 'PEN', 8.4],
    ])('prices %s at %s %s as %d', (distance, rate, code, price) => {
      expect(priceDistance(distance, rate, code)).toBe(price);
    });

    it('fills a GPS trip with its positions and a map route with its own distance info', () => {
      const gps = draft(policyOf(201), PEN);
      // The positions travel as JSON text and must arrive unchanged in distanceData.
      const positions = JSON.stringify([{ latitude: -12.05, longitude: -77.04 }]);
      service.addGPSDistanceDetails(gps, { policy: policyOf(201), unit: 'mi', distance: 3.25, rate: 1.93, total: 6.27, distanceData: positions });
      expect(gps).toMatchObject({
        merchant: 'Distance (mi)', note: 'Total = 3.25 mi * 1.93 PEN/mi', total: 6.27,
        distanceInfo: { method: 'gps', unit: 'mi', distance: 3.25, rate: 1.93, currencyCode: 'PEN', distanceData: positions },
        category: { name: 'Movilidad' },
      });

      // The expense is in USD but the route is priced in CLP: the note has to show the route's
      // currency.
      const map = draft(policyOf(101), USD);
      const route = JSON.stringify({ startAddress: 'A', endAddress: 'B', waypoints: [{ location: 'C', stopover: true }] });
      const info = { method: 'map' as const, unit: 'km' as const, distance: 20, rate: 350, currencyCode: 'CLP', distanceData: route };
      service.addMapDistanceDetails(map, { policy: policyOf(101), total: 7000, distanceInfo: info });
      expect(map).toMatchObject({ note: 'Total = 20 km * 350 CLP/km', total: 7000, isDistanceExpense: 1 });
      // The very same object is expected, not a copy.
      expect(map.distanceInfo).toBe(info);
    });

    it('keeps the category when the default distance category is not among the policy categories', () => {
      const expense = draft(policyOf(102));
      expense.category = { id: 7, name: 'Materiales', code: 'MAT', groupName: 'Proyecto', groupCode: 'PRY' };
      // Policy 102 has no 'Kilometraje' category, so the lookup finds nothing and the current
      // category stays.
      service.selectDefaultDistanceCategory(expense, { ...policyOf(102), distanceExpenses: { ...policyOf(102).distanceExpenses!, defaultCategory: 'Kilometraje' } });
      expect(expense.category.name).toBe('Materiales');
      // A policy without any category list has to behave like one without a match, not throw.
      service.selectDefaultDistanceCategory(expense, { ...policyOf(102), categories: undefined });
      expect(expense.category.name).toBe('Materiales');
    });
  });
});
