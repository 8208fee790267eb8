/*
 * Fills the database with a fixed set of funds, reports and expenses. The funds come first and are
 * kept under short keys; then a list of compact report descriptions is expanded one by one into a
 * stored report, an expense for each of its lines and, where asked, a charge on its fund. That
 * order is needed, because a report takes its fund's id from the key map and its expenses take the
 * report's id and folio. Record ids come from `db.nextId()`, while companies, users, policies and
 * categories are literal ids.
 */
import type { Db } from './db';
import { baseExpense, DemoOwner } from './routes/demo-einvoices';
import { DevExpense, expensesTable } from './routes/expense';
import { DevFund, chargeFund, fundsTable } from './routes/fund';
import { seedPolicies } from './routes/policy';
import { CLOSED, DRAFT, DevReport, SENT, WITH_OBSERVATIONS, emptyValidations, reportsTable } from './routes/report';

/**
 * Demo reports, their expenses and advance funds, for a person trying the client and for the
 * end-to-end tests that ask for them: every report status for Ana in Andes (where she also
 * approves Carla's reports and some of her own), a few for Ana in Pacífico and for Beto in Austral.
 * Made-up data for the local stand-in only.
 */

type ExpenseStatus = -1 | 0 | 1 | 2;
/**
 * A line that names no status gets this one, so only approved and rejected lines state theirs.
 */
const IN_REPORT: ExpenseStatus = 0;
/**
 * Besides being shown on the expense, this status decides which lines count towards the amount
 * charged to a fund.
 */
const APPROVED: ExpenseStatus = 1;
const REJECTED: ExpenseStatus = 2;

/**
 * Who a report belongs to, with the values its expenses copy. `categories` is keyed by the
 * category name the demo lines use, so a line may only name a key of its own owner: an unknown
 * name would give an expense category without id or code, and no error.
 */
interface Owner {
  companyId: number;
  userId: number;
  policy: { id: number; name: string };
  currency: string;
  categories: Record<string, { id: number; code: string; groupName: string | null; groupCode: string | null }>;
}

const ANDES_CATEGORIES = {
  'Alimentación': { id: 1, code: 'ALI', groupName: 'Viáticos', groupCode: 'VIA' },
  Transporte: { id: 2, code: 'TRA', groupName: 'Viáticos', groupCode: 'VIA' },
  Hospedaje: { id: 4, code: 'HOS', groupName: 'Viáticos', groupCode: 'VIA' },
  Otros: { id: 5, code: 'OTR', groupName: null, groupCode: null },
};
const ANA: Owner = { companyId: 10, userId: 1, policy: { id: 101, name: 'Gastos generales' }, currency: 'CLP', categories: ANDES_CATEGORIES };
/**
 * Only the policy and the categories differ from `ANA`; company 10, user 1 and CLP carry over. The
 * same category name may lead to another id here: 'Alimentación' is 6 under this policy and 1
 * under 'Gastos generales'.
 */
const ANA_PROJECTS: Owner = {
  ...ANA,
  policy: { id: 102, name: 'Proyectos' },
  categories: { 'Alimentación': { id: 6, code: 'ALI-P', groupName: 'Proyecto', groupCode: 'PRY' }, Materiales: { id: 7, code: 'MAT', groupName: 'Proyecto', groupCode: 'PRY' } },
};
/**
 * Shares the policy object and the category map with `ANA`, so a change to either shows in both.
 */
const CARLA: Owner = { ...ANA, userId: 5 };
const ANA_PERU: Owner = {
  companyId: 20, userId: 1, policy: { id: 201, name: 'Política Perú' }, currency: 'PEN',
  categories: { 'Alimentación': { id: 21, code: 'ALI', groupName: 'Viáticos', groupCode: 'VIA' }, Movilidad: { id: 22, code: 'MOV', groupName: 'Transporte', groupCode: 'TRA' } },
};
const BETO: Owner = {
  companyId: 30, userId: 2, policy: { id: 301, name: 'Logística' }, currency: 'CLP',
  categories: { Combustible: { id: 31, code: 'COM', groupName: 'Flota', groupCode: 'FLO' }, Peajes: { id: 32, code: 'PEA', groupName: 'Flota', groupCode: 'FLO' } },
};

/** [merchant, day, total, category, status, restrictive finding] */
type DemoLine = [string, string, number, string, ExpenseStatus?, string?];

/**
 * A short description of one report; the seeding loop supplies the defaults for what is left out.
 * Dates are plain days such as '2026-12-10', and the loop adds the time.
 */
interface DemoReport {
  owner: Owner;
  title: string;
  status: number;
  created: string;
  sent?: string;
  closed?: string;
  lines: DemoLine[];
  note?: string;
  /**
   * Left out, the report takes the running counter; null is kept and means a report without folio.
   */
  folio?: number | null;
  /**
   * Falls back to the running counter, even when `folio` is null.
   */
  number?: number;
  workflowId?: string;
  reviewerId?: number;
  reviewerPositionId?: string;
  /**
   * Key under which the fund was added, such as 'viaje', not the fund's name. An unknown key makes
   * the seeding throw when the fund's id is read.
   */
  fund?: string;
  /** Charged to the fund on closing. */
  charge?: boolean;
  /**
   * Status name and its colour as hex digits without the leading `#`.
   */
  companyStatus?: [string, string];
  /**
   * Field name, value and code. The name has to equal that of an extra field of the owner's
   * policy, otherwise the entry is ignored.
   */
  extra?: [string, string | null, string | null][];
  files?: number;
  /**
   * Number of findings on the report itself. They are stored as errors and warnings but never as
   * restrictive, unlike the finding a line can carry.
   */
  errors?: number;
}

/** A small receipt picture, drawn inline so that no address outside the app is needed. */
export function demoPicture(label: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320"><rect width="240" height="320" fill="#f4f5f8"/><rect x="24" y="24" width="192" height="272" rx="8" fill="#fff" stroke="#c5c8d0"/><text x="120" y="70" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#3a3f4b">${label}</text><g fill="#d7d9df"><rect x="48" y="100" width="144" height="10"/><rect x="48" y="124" width="120" height="10"/><rect x="48" y="148" width="132" height="10"/><rect x="48" y="172" width="96" height="10"/></g><rect x="48" y="230" width="144" height="18" fill="#3880ff" opacity="0.7"/></svg>`;
  // Base64 spares escaping the `#` of the colours, which would otherwise cut the data URL short.
  // `Buffer.from` encodes as UTF-8, so accented labels such as 'Depósito' survive.
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
}

/**
 * All three sizes hold the same picture, and `size` is a fixed figure, not measured from it. Each
 * call uses up one id.
 */
function pictureFile(db: Db, label: string) {
  const picture = demoPicture(label);
  return { id: db.nextId(), extension: null, isImage: 1, key: null, refOriginal: picture, refMedium: picture, refSmall: picture, base64String: null, name: label + '.svg', size: 1200 };
}

/**
 * Builds a fund from a list of deposit amounts, while the stored `deposits` field is their sum;
 * hence the `Omit` in the parameter type. The fund is only returned here, and storing it is up to
 * the caller.
 */
function fund(db: Db, owner: Owner, values: Partial<Omit<DevFund, 'deposits'>> & { name: string; deposits: number[] }, creatorName: string): DevFund {
  const { deposits, ...rest } = values;
  // The petty cash fund gives three deposits of 100000, so its total and its opening balance are
  // 300000.
  const total = deposits.reduce((a, b) => a + b, 0);
  // Needed before the object is built, because the deposit dates are counted from it.
  const created = rest.createdAt ?? '2026-10-01T13:00:00.000Z';
  // The order of the properties matters: defaults stand before `...rest`, so a given status or
  // currency wins, and computed amounts stand after it, so they hold whatever was passed. Deposits
  // are dated 14 days apart and then reversed to put the newest first: a fund created on 15
  // September with three deposits lists 13 October, 29 September and 15 September. A currency
  // given for the fund, such as USD, is used for its transactions too.
  return {
    id: db.nextId(),
    fundRequestId: null,
    dueDate: null,
    currencyCode: owner.currency,
    status: 1,
    isAutoDepositEnabled: 0,
    isFlexibleFund: 0,
    description: '',
    files: [],
    creatorName,
    companyId: owner.companyId,
    userId: owner.userId,
    ...rest,
    createdAt: created,
    balance: total,
    deposits: total,
    withdrawals: 0,
    transactions: deposits.map((amount, i) => ({
      isDeposit: 1, date: new Date(Date.parse(created) + i * 14 * 86400000).toISOString(), userFullName: creatorName, amount, currencyCode: rest.currencyCode ?? owner.currency, reportId: null,
    })).reverse(),
  };
}

/** The policy's report extra fields, with the values the demo gives (none by default). */
function extraFieldsOf(demo: DemoReport) {
  // The policy decides which fields a report has, not the demo entry, so every field of the policy
  // appears even when no value is given. A policy that is not found yields an empty list.
  const fields = seedPolicies().find((p) => p.id === demo.owner.policy.id)?.reportExtraFields ?? [];
  return fields.map((f) => {
    // With the entry ['Comentario', 'Incluye traslado al aeropuerto', null], the field of that
    // name gets the text as value and null as code; a field without an entry gets null for both.
    const given = demo.extra?.find(([name]) => name === f.name);
    return { name: f.name, type: f.type, value: given?.[1] ?? null, code: given?.[2] ?? null, isHiddenField: f.isHiddenField };
  });
}

/**
 * Appends without looking at what is stored, so a second call on the same database adds the whole
 * set again.
 */
export function seedDemoReports(db: Db): void {
  const funds = fundsTable(db);
  // Funds by the short key that the `fund` of a demo report refers to.
  const named: Record<string, DevFund> = {};
  // The same object goes into the map and the table, so what is later changed through `named`,
  // such as the files, changes the stored fund.
  const add = (key: string, f: DevFund) => {
    named[key] = f;
    funds.push(f);
  };
  // `seedDemoNotifications` looks this fund up by its name, so a new name here has to be repeated
  // there.
  add('viaje', fund(db, ANA, {
    name: 'Viaje a Antofagasta', fundRequestId: 'fr-andes-0007', dueDate: '2027-01-31', createdAt: '2026-11-02T12:00:00.000Z',
    description: 'Fondo por rendir para la visita a faenas de noviembre.', deposits: [500000],
  }, 'Carla Muñoz'));
  add('cajaChica', fund(db, ANA, {
    name: 'Caja chica oficina', isAutoDepositEnabled: 1, isFlexibleFund: 1, createdAt: '2026-09-15T12:00:00.000Z',
    description: 'Gastos menores de la oficina central; se repone cada quincena.', deposits: [100000, 100000, 100000],
  }, 'Carla Muñoz'));
  // Its single deposit of 20000 is less than the 58000 (41000 + 17000) on the lines of the draft
  // 'Materiales bodega', which uses this fund.
  add('materiales', fund(db, ANA, { name: 'Materiales obra', createdAt: '2026-11-20T12:00:00.000Z', dueDate: '2026-12-31', deposits: [20000] }, 'Carla Muñoz'));
  add('capacitacion', fund(db, ANA, { name: 'Capacitación Lima', status: 2, createdAt: '2026-08-01T12:00:00.000Z', deposits: [150000] }, 'Carla Muñoz'));
  add('feria', fund(db, ANA, { name: 'Feria Miami', status: 3, currencyCode: 'USD', createdAt: '2026-07-10T12:00:00.000Z', deposits: [2000] }, 'Carla Muñoz'));
  // Dates and amounts are derived from the index: the first fund is created on 2026-06-20 with
  // 50000, the last (`i` = 6) on 2026-03-08 with 110000. The month is written as a literal 0 and
  // one digit, which holds for these seven names as it runs from 6 down to 3.
  ['Proyecto Norte', 'Proyecto Sur', 'Auditoría', 'Mudanza', 'Evento anual', 'Visita Temuco', 'Licitación'].forEach((name, i) =>
    add('old' + i, fund(db, ANA, { name, status: 2, createdAt: `2026-0${6 - Math.floor(i / 2)}-${String(20 - i * 2).padStart(2, '0')}T12:00:00.000Z`, deposits: [50000 + i * 10000] }, 'Carla Muñoz')),
  );
  // Gives no creation date and so takes the default of `fund`, 1 October 2026.
  add('carla', fund(db, CARLA, { name: 'Caja chica gerencia', isFlexibleFund: 1, deposits: [80000] }, 'Ana Rojas'));
  add('flota', fund(db, BETO, { name: 'Combustible flota', createdAt: '2026-11-05T12:00:00.000Z', dueDate: '2026-12-20', deposits: [150000] }, 'Sara Ortiz'));
  add('flotaOld', fund(db, BETO, { name: 'Peajes octubre', status: 2, createdAt: '2026-10-01T12:00:00.000Z', deposits: [60000] }, 'Sara Ortiz'));
  // Attached after the funds are stored, which works because the table holds these same objects.
  // 'old0' is 'Proyecto Norte', the first of the generated ones.
  named['old0'].files = [pictureFile(db, 'Depósito')];
  named['viaje'].files = [pictureFile(db, 'Solicitud')];

  // The position in this list sets the folio, so an entry inserted in the middle shifts the folios
  // of those after it. Four titles are also looked up by `seedDemoNotifications`: 'Cena clientes',
  // 'Viaje Calama', 'Seminario Concepción' and 'Compras oficina Lima'.
  const reports: DemoReport[] = [
    // Ana in Andes: drafts.
    {
      owner: ANA, title: 'Visita cliente Antofagasta', status: DRAFT, created: '2026-12-10', fund: 'viaje', files: 1,
      note: 'Reunión con el cliente y visita a faena.', extra: [['Motivo del viaje', 'Cliente', 'CLI'], ['Comentario', 'Incluye traslado al aeropuerto', null]],
      lines: [['Hotel Antofagasta', '2026-12-08', 89000, 'Hospedaje'], ['Taxi Cerro Moreno', '2026-12-08', 18500, 'Transporte'], ['Restaurante Puerto', '2026-12-09', 24300, 'Alimentación']],
    },
    {
      owner: ANA_PROJECTS, title: 'Materiales bodega', status: DRAFT, created: '2026-12-06', fund: 'materiales',
      lines: [['Ferretería Central', '2026-12-05', 41000, 'Materiales'], ['Sodimac Maipú', '2026-12-05', 17000, 'Materiales']],
    },
    { owner: ANA, title: '', status: DRAFT, created: '2026-12-12', lines: [] },
    {
      owner: ANA, title: 'Almuerzos equipo', status: DRAFT, created: '2026-12-03', errors: 1,
      lines: [['Café Altura', '2026-12-02', 12400, 'Alimentación'], ['Restaurante Bahía', '2026-12-02', 96000, 'Alimentación', IN_REPORT, 'El gasto supera el máximo de la categoría Alimentación']],
    },
    // Returned to Ana.
    {
      owner: ANA, title: 'Seminario Concepción', status: WITH_OBSERVATIONS, created: '2026-11-18', sent: '2026-11-20', reviewerId: 5,
      companyStatus: ['Devuelto', 'eb445a'], extra: [['Motivo del viaje', 'Capacitación', 'CAP'], ['Comentario', null, null]],
      lines: [['Hotel Diego de Almagro', '2026-11-16', 72000, 'Hospedaje', APPROVED], ['Bus Turbus', '2026-11-16', 15800, 'Transporte', REJECTED], ['Almuerzo seminario', '2026-11-17', 14500, 'Alimentación']],
    },
    {
      owner: ANA, title: 'Viaje Puerto Montt', status: WITH_OBSERVATIONS, created: '2026-11-10', sent: '2026-11-12', workflowId: 'wf-andes-operaciones',
      reviewerId: 5, reviewerPositionId: 'st-ops-1', lines: [['Hotel Puerto Varas', '2026-11-08', 64000, 'Hospedaje'], ['Arriendo auto', '2026-11-08', 55000, 'Transporte', REJECTED]],
    },
    // Sent: with Carla (first generation, no folio), with Ana herself, with Carla on a condition, charged to petty cash.
    {
      owner: ANA, title: 'Feria Santiago', status: SENT, created: '2026-12-01', sent: '2026-12-02', reviewerId: 5, folio: null, number: 57,
      companyStatus: ['En revisión', '3880ff'],
      lines: [['Estacionamiento Espacio Riesco', '2026-11-30', 6500, 'Transporte'], ['Café Feria', '2026-11-30', 4200, 'Alimentación'], ['Imprenta Rápida', '2026-11-29', 38000, 'Otros']],
    },
    {
      owner: ANA, title: 'Capacitación Valparaíso', status: SENT, created: '2026-11-25', sent: '2026-11-26', workflowId: 'wf-andes-operaciones',
      reviewerId: 1, reviewerPositionId: 'st-ops-2', companyStatus: ['En revisión', '3880ff'],
      lines: [['Hotel Brighton', '2026-11-23', 118000, 'Hospedaje', APPROVED], ['Bus Pullman', '2026-11-23', 9800, 'Transporte', APPROVED], ['Curso OTEC', '2026-11-24', 85000, 'Otros'], ['Cena curso', '2026-11-24', 27600, 'Alimentación']],
    },
    {
      owner: ANA, title: 'Hospedaje La Serena', status: SENT, created: '2026-11-22', sent: '2026-11-23', workflowId: 'wf-andes-gerencia',
      reviewerId: 5, reviewerPositionId: 'st-ger-2', lines: [['Hotel Costa Real', '2026-11-20', 76000, 'Hospedaje', APPROVED], ['Taxi La Florida', '2026-11-20', 12000, 'Transporte', APPROVED]],
    },
    {
      owner: ANA, title: 'Peajes ruta 5', status: SENT, created: '2026-11-28', sent: '2026-11-28', reviewerId: 5, fund: 'cajaChica',
      lines: [['Peaje Angostura', '2026-11-27', 3100, 'Transporte'], ['Peaje Lampa', '2026-11-27', 2900, 'Transporte']],
    },
    // Closed.
    {
      owner: ANA, title: 'Viaje Calama', status: CLOSED, created: '2026-11-04', sent: '2026-11-05', closed: '2026-11-09', fund: 'viaje', charge: true,
      reviewerId: 5, companyStatus: ['Pagado', '2dd36f'],
      lines: [['Hotel Calama', '2026-11-03', 98000, 'Hospedaje', APPROVED], ['Taxi aeropuerto', '2026-11-03', 21400, 'Transporte', APPROVED], ['Restaurante Likan', '2026-11-04', 66000, 'Alimentación', APPROVED]],
    },
    {
      owner: ANA, title: 'Congreso Lima', status: CLOSED, reviewerId: 5, created: '2026-10-20', sent: '2026-10-21', closed: '2026-10-28', companyStatus: ['Pagado', '2dd36f'],
      lines: [['LATAM Airlines', '2026-10-18', 212000, 'Transporte', APPROVED], ['Hotel Miraflores', '2026-10-19', 145000, 'Hospedaje', APPROVED], ['Souvenirs', '2026-10-19', 18000, 'Otros', REJECTED]],
    },
    {
      owner: ANA, title: 'Caja chica noviembre', status: CLOSED, reviewerId: 5, created: '2026-11-14', sent: '2026-11-15', closed: '2026-11-17', fund: 'cajaChica', charge: true,
      companyStatus: ['Contabilizado', '7044ff'],
      lines: [['Supermercado Líder', '2026-11-12', 35400, 'Alimentación', APPROVED], ['Librería Nacional', '2026-11-13', 21600, 'Otros', APPROVED], ['Correos de Chile', '2026-11-13', 39500, 'Otros', APPROVED]],
    },
    {
      owner: ANA, title: 'Reunión directorio', status: CLOSED, reviewerId: 1, reviewerPositionId: 'st-ger-1', created: '2026-10-08', sent: '2026-10-09', closed: '2026-10-12', workflowId: 'wf-andes-gerencia',
      lines: [['Banquetería Gourmet', '2026-10-07', 154000, 'Alimentación', APPROVED]],
    },
    {
      owner: ANA, title: 'Movilización octubre', status: CLOSED, reviewerId: 5, created: '2026-10-01', sent: '2026-10-02', closed: '2026-10-06',
      lines: [['Uber', '2026-09-29', 8900, 'Transporte', APPROVED], ['Cabify', '2026-09-30', 7400, 'Transporte', REJECTED]],
    },
    // Ana in Pacífico: a policy without workflow.
    { owner: ANA_PERU, title: 'Viaje Arequipa', status: DRAFT, created: '2026-12-04', lines: [['Restaurante Chicha', '2026-12-02', 420, 'Alimentación'], ['Taxi Rodríguez Ballón', '2026-12-02', 35, 'Movilidad']] },
    { owner: ANA_PERU, title: 'Compras oficina Lima', status: CLOSED, created: '2026-09-10', sent: '2026-09-11', closed: '2026-09-15', lines: [['Tai Loy', '2026-09-09', 186.5, 'Alimentación', APPROVED]] },
    // Carla's reports, most of them waiting for Ana.
    {
      owner: CARLA, title: 'Visita proveedor Rancagua', status: SENT, created: '2026-12-04', sent: '2026-12-05', workflowId: 'wf-andes-gerencia',
      reviewerId: 1, reviewerPositionId: 'st-ger-1', lines: [['Copec Ruta 5', '2026-12-03', 32000, 'Transporte'], ['Almuerzo Rancagua', '2026-12-03', 18900, 'Alimentación'], ['Peaje Angostura', '2026-12-03', 3100, 'Transporte']],
    },
    {
      owner: CARLA, title: 'Cena clientes', status: SENT, created: '2026-12-07', sent: '2026-12-07', workflowId: 'wf-andes-gerencia', reviewerId: 1, reviewerPositionId: 'st-ger-1',
      lines: [['Restaurante Boragó', '2026-12-06', 148000, 'Alimentación', IN_REPORT, 'El gasto supera el máximo de la categoría Alimentación'], ['Taxi Vitacura', '2026-12-06', 9800, 'Transporte']],
    },
    {
      owner: CARLA, title: 'Equipamiento sala de ventas', status: SENT, created: '2026-11-27', sent: '2026-11-29', reviewerId: 1,
      lines: [['Falabella Empresas', '2026-11-26', 289000, 'Otros'], ['Paris Empresas', '2026-11-26', 131000, 'Otros']],
    },
    {
      owner: CARLA, title: 'Taxi aeropuerto', status: CLOSED, created: '2026-11-02', sent: '2026-11-02', closed: '2026-11-04', workflowId: 'wf-andes-gerencia',
      reviewerId: 1, reviewerPositionId: 'st-ger-1', companyStatus: ['Pagado', '2dd36f'], lines: [['Taxi Oficial', '2026-11-01', 24000, 'Transporte', APPROVED]],
    },
    // Under the second-generation workflow with a lodging expense: Ana forwards it to Carla's step.
    {
      owner: CARLA, title: 'Congreso Pucón', status: SENT, created: '2026-12-09', sent: '2026-12-10', workflowId: 'wf-andes-gerencia', reviewerId: 1, reviewerPositionId: 'st-ger-1',
      lines: [['Hotel Antumalal', '2026-12-08', 186000, 'Hospedaje'], ['Bus JAC', '2026-12-08', 21500, 'Transporte']],
    },
    { owner: CARLA, title: 'Borrador diciembre', status: DRAFT, created: '2026-12-11', lines: [['Café Altura', '2026-12-11', 5600, 'Alimentación']] },
    // Beto in Austral.
    {
      owner: BETO, title: 'Combustible semana 48', status: DRAFT, created: '2026-12-02', fund: 'flota',
      lines: [['Copec Quilicura', '2026-11-28', 48000, 'Combustible'], ['Shell Lampa', '2026-11-29', 52000, 'Combustible'], ['Peaje Lampa', '2026-11-29', 2900, 'Peajes']],
    },
    { owner: BETO, title: 'Peajes noviembre', status: SENT, created: '2026-11-30', sent: '2026-12-01', reviewerId: 4, lines: [['Autopista Central', '2026-11-20', 12400, 'Peajes'], ['Costanera Norte', '2026-11-21', 8700, 'Peajes']] },
    { owner: BETO, title: 'Mantención camión', status: CLOSED, reviewerId: 4, created: '2026-10-15', sent: '2026-10-16', closed: '2026-10-20', companyStatus: ['Pagado', '2dd36f'], lines: [['Taller Diesel Sur', '2026-10-14', 265000, 'Combustible', APPROVED]] },
    {
      owner: BETO, title: 'Viáticos ruta norte', status: WITH_OBSERVATIONS, created: '2026-11-12', sent: '2026-11-13', reviewerId: 4, companyStatus: ['Devuelto', 'eb445a'],
      lines: [['Copec Ruta 5 Norte', '2026-11-10', 61000, 'Combustible', APPROVED], ['Peaje Vallenar', '2026-11-10', 28000, 'Peajes', REJECTED]],
    },
  ];

  // Raised before use, so the first report gets 101. It also advances for a report that sets its
  // own folio: 'Feria Santiago', the seventh, has folio null and number 57, and the next one still
  // gets 108.
  let folio = 100;
  const stored = reportsTable(db);
  const expenses = expensesTable(db);
  for (const demo of reports) {
    folio++;
    // Taken before the report is built, since the expenses and the fund charge refer to it.
    const id = db.nextId();
    // A day left out becomes null, so a draft has no sent or closed date. At 14:30 UTC the
    // calendar day is the same in Chile and Peru.
    const at = (day: string | undefined) => (day ? `${day}T14:30:00.000Z` : null);
    // `folio` is compared with undefined because `??` would also replace a deliberate null by the
    // counter. The policy is copied so that reports of one owner do not share an object. Report
    // findings count as errors and warnings with no restrictive ones: 'Almuerzos equipo' has 1, 1
    // and 0.
    const report: DevReport = {
      id,
      folio: demo.folio === undefined ? folio : demo.folio,
      number: demo.number ?? folio,
      title: demo.title,
      note: demo.note ?? '',
      status: demo.status,
      companyStatus: demo.companyStatus?.[0] ?? null,
      companyStatusColor: demo.companyStatus?.[1] ?? null,
      companyId: demo.owner.companyId,
      userId: demo.owner.userId,
      creatorId: demo.owner.userId,
      policy: { ...demo.owner.policy },
      currencyCode: demo.owner.currency,
      files: Array.from({ length: demo.files ?? 0 }, (_, i) => pictureFile(db, 'Boleta ' + (i + 1))),
      extraFields: extraFieldsOf(demo),
      validations: demo.errors
        ? { totalErrors: demo.errors, totalRestrictive: 0, totalWarnings: demo.errors, totalCloseRestrictive: 0, violations: [{ message: 'El informe tiene gastos con observaciones', isRestrictive: 0, isHidden: 0 }] }
        : emptyValidations(),
      workflowId: demo.workflowId ?? null,
      reviewerId: demo.reviewerId ?? null,
      reviewerPositionId: demo.reviewerPositionId ?? null,
      fundId: demo.fund ? named[demo.fund].id : null,
      createdAt: at(demo.created),
      sentDate: at(demo.sent),
      closedDate: at(demo.closed),
    };
    stored.push(report);
    demo.lines.forEach(([merchant, day, total, category, status, finding], i) => {
      // Rebuilt for every line, because the category belongs to the line while the rest belongs to
      // the report's owner. The name is joined with the owner's entry for it, so 'Transporte'
      // becomes id 2 with code 'TRA'.
      const owner: DemoOwner = {
        companyId: demo.owner.companyId, userId: demo.owner.userId, policy: demo.owner.policy,
        category: { name: category, ...demo.owner.categories[category] },
      };
      // The report id and the line index together make the key different for every line, even when
      // merchant, day and total are equal.
      const expense: DevExpense = baseExpense(db, owner, `demo-report-${id}-${i}`, merchant, day, demo.owner.currency, total, 1, demo.owner.currency);
      // Set after `baseExpense`, so these values hold whatever it put there.
      expense['isFiscal'] = 0;
      expense['status'] = status ?? IN_REPORT;
      expense['reportId'] = id;
      // Copies the folio and title as they are now; changing the stored report's title later does
      // not change them here.
      expense['expenseReport'] = { id, folio: report['folio'], title: report['title'] };
      if (finding) {
        // A finding on a line is restrictive and replaces the validations as a whole, with one
        // error that is also the one restrictive.
        expense['validations'] = { totalErrors: 1, totalRestrictive: 1, totalWarnings: 0, violations: [{ message: finding, isRestrictive: 1, isHidden: 0 }] };
      }
      expenses.push(expense);
    });
    // Naming a fund is not enough to charge it: 'Peajes ruta 5' refers to the petty cash but is
    // only sent, so nothing is taken for it.
    if (demo.charge && demo.fund) {
      // Index 4 is the status and index 2 the total, and only approved lines count. 'Viaje Calama'
      // charges 98000 + 21400 + 66000 = 185400, and 'Caja chica noviembre' 35400 + 21600 + 39500 =
      // 96500.
      const approved = demo.lines.filter((l) => l[4] === APPROVED).reduce((sum, l) => sum + l[2], 0);
      // The `!` relies on every entry with `charge` also giving a `closed` day.
      chargeFund(db, named[demo.fund], id, approved, 'Ana Rojas', at(demo.closed)!);
    }
  }
}
