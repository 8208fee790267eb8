/*
 * Checks the expense reference helpers: the currency table and its look-ups, decimals and
 * rounding, UUIDs, dates, and the Peruvian taxpayer look-up. Most groups call plain functions with
 * tables of inputs and expected results. The tests that need a fixed "today" replace only the
 * clock and ask a MetaDataService from TestBed. The last group sends real requests to the
 * development backend, with the origin, the session tokens and the network state supplied through
 * providers.
 */
import { TestBed } from '@angular/core/testing';
import { signJwt } from '../../../../dev-backend/jwt';
import { DEV_SECRET } from '../../../../dev-backend/server';
import { useDevBackend } from '../../../testing/dev-backend';
import { API_ORIGIN } from '../../core/environment.token';
import { SESSION_TOKENS } from '../../core/session-tokens';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { CURRENCIES } from './currency-table';
import { currencyDecimalPlaces, currencyFromCountryCode, currencyOptionsFromCodes, findCurrency } from './currencies';
import { diffDays, formatDateFromBarcode, timeDifference } from './dates';
import { roundToDecimals } from './expense-totals';
import { MetaDataService } from './metadata.service';
import { generateUUID } from './uuid';

describe('currency table', () => {
  // The id is the row's position counted from 1, so id "160" sits at index 159. A row inserted in
  // the middle shifts the ids after it and fails here. Unique codes let a look-up by code have one
  // answer.
  it('holds 160 rows with ids "1" to "160" and unique codes, CLP first and CLF last', () => {
    expect(CURRENCIES).toHaveLength(160);
    expect(CURRENCIES.map((c) => c.id)).toEqual(Array.from({ length: 160 }, (_, i) => String(i + 1)));
    expect(new Set(CURRENCIES.map((c) => c.code)).size).toBe(160);
    expect(CURRENCIES.slice(0, 3).map((c) => c.code)).toEqual(['CLP', 'USD', 'EUR']);
    expect(CURRENCIES[159]).toMatchObject({ id: '160', code: 'CLF', name: 'Unidad de Fomento (Chile)', symbol: 'UF' });
  });

  // With 83 rows sharing "$", the symbol cannot identify a currency; only the code or id can.
  it('gives "$" to exactly 83 rows, none before id 52', () => {
    const dollar = CURRENCIES.filter((c) => c.symbol === '$');
    expect(dollar).toHaveLength(83);
    expect(Math.min(...dollar.map((c) => Number(c.id)))).toBe(52);
  });

  // Only the listed fields are compared, so each row pins just what matters for that currency. COP
  // has 0 decimals in the table, although the rounding rules below use 2 for it.
  it.each([
    ['CLP', { id: '1', symbol: 'Ch$', decimals: 0 }],
    ['USD', { id: '2', symbol: 'US$', decimals: 2 }],
    ['PEN', { id: '113', name: 'Peruvian Nuevo Sol', symbol: 'S/' }],
    ['COP', { id: '35', decimals: 0 }],
    ['GQE', { name: 'Central African CFA franc', symbol: 'GQE' }],
    ['CLF', { id: '160' }],
  ])('finds %s', (code, expected) => {
    expect(findCurrency(code)).toMatchObject({ code, ...expected });
  });

  it.each([['XYZ'], [''], [null]])('finds nothing for %s', (code) => {
    expect(findCurrency(code)).toBeUndefined();
  });

  // PEN is asked for first but has id 113, so it comes after CLP with id 1. XYZ has no row and
  // leaves no gap in the result.
  it('lists chosen codes in table order and ignores unknown ones', () => {
    const options = currencyOptionsFromCodes(['PEN', 'XYZ', 'CLP']);
    expect(options.map((o) => o.value)).toEqual(['CLP', 'PEN']);
    expect(options[0]).toEqual({ value: 'CLP', text: 'CLP', subText: 'Peso Chileno', data: CURRENCIES[0], visible: true });
  });

  // The match is on the start of the code and ignores case: "PE" finds PEN and "cl" finds CLP.
  // Where several codes share a prefix, table order decides.
  it('maps a country code to the first currency whose code begins with it', () => {
    expect(currencyFromCountryCode('PE')).toBe('PEN');
    expect(currencyFromCountryCode('cl')).toBe('CLP');
    expect(currencyFromCountryCode('QQ')).toBeUndefined();
  });
});

describe('currency decimals and rounding', () => {
  // Unknown, empty and null codes fall back to 2 decimals instead of failing.
  it.each([
    ['CLP', 0], ['JPY', 0], ['BIF', 0], ['XAF', 0],
    ['USD', 2], ['PEN', 2], ['EUR', 2],
    // The table says 0 for these two; amounts use 2.
    ['COP', 2], ['CRC', 2],
    ['XYZ', 2], ['', 2], [null, 2],
  ])('%s has %i decimals', (code, decimals) => {
    expect(currencyDecimalPlaces(code)).toBe(decimals);
  });

  // The result is text, so trailing zeros survive: 450 to 6 decimals is "450.000000". Exact halves
  // go up, as 2.5 to "3", and a tiny negative loses its sign instead of showing "-0.00".
  it.each([
    [840.336, 0, '840'],
    [100.00000000000001, 2, '100.00'],
    [2.5, 0, '3'],
    [0.125, 2, '0.13'],
    // 1.005 is stored just below 1.005, so the nearer text is 1.00.
    [1.005, 2, '1.00'],
    [450, 6, '450.000000'],
    [-0.001, 2, '0.00'],
  ])('%d to %i decimals is %s', (value, decimals, text) => {
    expect(roundToDecimals(value, decimals)).toBe(text);
  });

  // Null lets a caller tell an impossible amount from a rounded one, where text such as "NaN"
  // could reach a form.
  it.each([[Infinity], [NaN]])('refuses to round %d', (value) => {
    expect(roundToDecimals(value, 2)).toBeNull();
  });
});

describe('identities', () => {
  it('makes version-4 UUIDs in lower-case hexadecimal', () => {
    const seen = new Set<string>();
    // A repeated value would leave the set smaller than the 200 draws.
    for (let i = 0; i < 200; i++) {
      const id = generateUUID();
      // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
      // variant.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });
});

describe('dates', () => {
  // Without this the frozen date would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Day-first dates with a four-digit year are turned round and padded, and year-first dates with
  // slashes are padded. Other shapes come back unchanged, including "2024-3-5" and two-digit
  // years.
  it.each([
    ['05/03/2024', '2024-03-05'],
    ['5-3-2024', '2024-03-05'],
    ['2024/3/5', '2024-03-05'],
    ['2024-3-5', '2024-3-5'],
    ['20240305', '20240305'],
    ['5/3/24', '5/3/24'],
    ['', ''],
  ])('reads the fiscal date %s as %s', (text, expected) => {
    expect(formatDateFromBarcode(text)).toBe(expected);
  });

  it('gives today as the device calendar day, also late in the evening west of Greenwich', () => {
    // 23:30 in Santiago is already the next day in UTC.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March, and the parts are local time.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    const service = TestBed.inject(MetaDataService);
    expect(service.getCurrentDate()).toBe('2024-03-05');
    expect(service.formatDateToDB(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });

  // 2024 is a leap year, so 28 February plus one day and 1 March minus one day both give the 29th.
  it.each([
    [new Date(2024, 0, 31, 12), 1, '2024-02-01'],
    [new Date(2024, 1, 28, 12), 1, '2024-02-29'],
    [new Date(2024, 11, 31, 22), 1, '2025-01-01'],
    [new Date(2024, 2, 1, 9), -1, '2024-02-29'],
  ])('counts %s plus %i days as %s', (now, days, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(TestBed.inject(MetaDataService).getDateFromNow(days)).toBe(expected);
  });

  // Minutes are rounded and not carried into hours: 59 minutes 30 seconds gives 60 minutes and 0
  // hours, while the extra second in the first row disappears.
  it.each([
    [86400000 + 3600000 + 60000 + 1000, { days: 1, hours: 1, minutes: 1 }],
    [59 * 60000 + 30000, { days: 0, hours: 0, minutes: 60 }],
    [0, { days: 0, hours: 0, minutes: 0 }],
  ])('splits %i ms', (span, expected) => {
    expect(timeDifference(1000, 1000 + span)).toEqual(expected);
  });

  // A clock change inside the span makes it an hour shorter or longer, 263 or 265 hours instead of
  // 264, and the result must still be 11.
  it('counts whole days between two dates in either order, across a change of summer time', () => {
    expect(diffDays('2024-03-30', '2024-04-10')).toBe(11);
    expect(diffDays('2024-04-10', '2024-03-30')).toBe(11);
    expect(diffDays('2024-04-10', 'nope')).toBeNaN();
  });
});

describe('taxpayer look-up', () => {
  const dev = useDevBackend();
  let network: ScriptedNetworkService;

  beforeEach(() => {
    // The session token is null and only the core token is signed, with the development backend's
    // own secret, so the look-up has to work with the core token alone.
    TestBed.configureTestingModule({
      providers: [
        { provide: API_ORIGIN, useValue: dev.backend.url },
        { provide: NetworkService, useClass: ScriptedNetworkService },
        { provide: SESSION_TOKENS, useValue: { getToken: async () => null, getCoreToken: async () => signJwt({ kind: 'company', userId: 1, companyId: 20 }, DEV_SECRET) } },
      ],
    });
    network = TestBed.inject(NetworkService) as ScriptedNetworkService;
  });

  it('answers the registered data of a known RUC', async () => {
    const info = await TestBed.inject(MetaDataService).getInfoRucPeru('20100070970');
    expect(info).toMatchObject({ ruc: '20100070970', merchantName: 'SUPERMERCADOS DEL PACIFICO S.A.', taxPayerStatus: 'ACTIVO' });
    // The last recorded request shows that the answer came over HTTP, with the RUC in the body.
    expect(dev.backend.db.requests.at(-1)).toMatchObject({ method: 'POST', path: '/metadata/getInfoRucPeru', body: { ruc: '20100070970' } });
  });

  it('answers null for an unknown RUC and for a failing service', async () => {
    const service = TestBed.inject(MetaDataService);
    expect(await service.getInfoRucPeru('20999999999')).toBeNull();
    dev.backend.db.faults.push({ path: '/metadata/getInfoRucPeru', kind: 'fail' });
    // This RUC is known to the backend, so the null comes from the injected fault and not from a
    // missing record.
    expect(await service.getInfoRucPeru('20100070970')).toBeNull();
  });

  it('does not ask the device whether it is online first', async () => {
    // The device now reports itself offline, yet the request must still go out and be answered.
    network.set(false);
    expect(await TestBed.inject(MetaDataService).getInfoRucPeru('20601234565')).toMatchObject({ merchantName: 'RESTAURANTE EL LIMEÑO S.A.C.' });
  });
});
