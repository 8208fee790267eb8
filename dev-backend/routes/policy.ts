/*
 * Keeps the seeded expense policies and answers questions about them: which ones a user has, one
 * policy in full, who uses it, and the category names of a company. The company and user come from
 * the caller's token, not from the query. Routes for a single policy go through companyPolicy,
 * which hides policies of other companies, and the user routes also check userIds. Policies leave
 * through publicPolicy, which removes the user lists and copies the rest, so an answer shares
 * nothing with the table.
 */
import { Ctx, Router, fail, ok } from '../router';

/** A policy as dev-backend keeps it: the backend's record plus who may use it. */
export interface DevPolicy {
  id: number;
  name: string;
  code: string;
  /**
   * Compared with the company of the token on every route. It stays in the answer, unlike the user
   * lists below.
   */
  companyId: number;
  /**
   * Both seeded currencies hold the same value in isAllowUserExchangeRate and
   * exchangeRate.allowUser; keep the two in step when changing one.
   */
  currency: { id: number; code: string; isAllowUserExchangeRate: number; exchangeRate: { allowUser: number } };
  /**
   * A tax type may be a number or text: policy 101 seeds '2' where 201 seeds 2. Convert it before
   * comparing.
   */
  taxes: { enabled: number; otherTaxes: number; taxes: { name: string; value: number; type: number | string }[] };
  /**
   * defaultCategory names one of the policy's own categories by name, not by id, so renaming the
   * category means changing it here too. The rates per kilometer and per mile are stored
   * separately, 350 and 563 in policy 101; neither is worked out from the other. Seeded policies
   * with this switched off have null for the category and both rates.
   */
  distanceExpenses: { enabled: number; defaultCategory: string | null; defaultKilometer: number; ratePerKilometer: number | null; ratePerMile: number | null };
  /**
   * A null group is a category that stands alone. Names may repeat between policies of a company:
   * 'Alimentación' is id 1 in policy 101 and id 6 in 102.
   */
  categories: { id: number; name: string; code: string; group: { name: string; code: string } | null; instructions: string | null }[];
  expenseExtraFields: any[];
  reportExtraFields: any[];
  isIntegrated: number;
  /**
   * The object is present even when there is no receiver; then its id is null, as in policy 201.
   */
  receiver: { id: number | null };
  /**
   * Null when the policy names no workflow; in the seed, only policy 102 names one.
   */
  defaultWorkflowId: string | null;
  /** Not part of the answer. */
  userIds: number[];
  /**
   * Missing means nobody is suspended. An id matters here only if it is also in userIds, because
   * the users route starts from that list.
   */
  suspendedUserIds?: number[];
  /** Users of the policy whose association is switched off. */
  inactiveUserIds?: number[];
}

/**
 * The CLP policies that seedPolicies returns all point at this one object, so changing the
 * currency of one in place would change the others. To vary one policy, give it an object of its
 * own.
 */
const CLP = { id: 1, code: 'CLP', isAllowUserExchangeRate: 1, exchangeRate: { allowUser: 1 } };
const PEN = { id: 113, code: 'PEN', isAllowUserExchangeRate: 0, exchangeRate: { allowUser: 0 } };

const group = (name: string, code: string) => ({ name, code });
/**
 * The index is the last two digits of the id, so 1001 gets 1 and 2008 gets 8; number new fields
 * with that in mind. extra is spread last and overrides the defaults, as with field 1008, which
 * sets isHiddenField to 1. In the seed, fields of types 2 and 5 are the ones given options.
 */
const field = (id: number, type: number, name: string, extra: Record<string, any> = {}) => ({
  id, type, name, defaultValue: null, defaultCode: null, index: id % 100, isHiddenField: 0, instructions: null, options: [], ...extra,
});

/** Seeded policies: two CLP policies of company 10, a PEN policy of company 20, a CLP policy of company 30 and one of company 40. */
export function seedPolicies(): DevPolicy[] {
  // Policy 1001 belongs to company 1 and is used by users 7, 8 and 9. Ids are unique within their
  // kind only: 1001 is also an extra field of policy 101. The tests check ids, order and user
  // lists from here.
  return [
    {
      id: 101, name: 'Gastos generales', code: 'GG-01', companyId: 10, currency: CLP,
      taxes: { enabled: 1, otherTaxes: 1, taxes: [{ name: 'IVA', value: 19, type: 1 }, { name: 'Retención honorarios', value: 13.75, type: '2' }] },
      distanceExpenses: { enabled: 1, defaultCategory: 'Kilometraje', defaultKilometer: 1, ratePerKilometer: 350, ratePerMile: 563 },
      categories: [
        { id: 1, name: 'Alimentación', code: 'ALI', group: group('Viáticos', 'VIA'), instructions: 'Solo comidas de trabajo' },
        { id: 2, name: 'Transporte', code: 'TRA', group: group('Viáticos', 'VIA'), instructions: null },
        { id: 3, name: 'Kilometraje', code: 'KM', group: group('Movilidad', 'MOV'), instructions: null },
        { id: 4, name: 'Hospedaje', code: 'HOS', group: group('Viáticos', 'VIA'), instructions: null },
        { id: 5, name: 'Otros', code: 'OTR', group: null, instructions: null },
      ],
      expenseExtraFields: [
        field(1001, 1, 'Folio', { instructions: 'Número impreso en la boleta' }),
        field(1002, 2, 'Centro de costo', {
          defaultValue: 'Operaciones', defaultCode: 'CC-OPS',
          options: [{ value: 'Operaciones', code: 'CC-OPS' }, { value: 'Ventas', code: 'CC-VEN' }, { value: 'Administración', code: 'CC-ADM' }],
        }),
        field(1003, 3, 'Fecha de servicio'),
        field(1004, 4, 'Número de personas', { defaultValue: '1' }),
        field(1005, 5, 'Proyecto', { options: [{ value: 'Mina Norte', code: 'P-100' }, { value: 'Planta Sur', code: 'P-200' }] }),
        field(1006, 100, 'RUT Proveedor'),
        field(1007, 2, 'Tipo de documento', {
          options: [{ value: 'Factura electrónica', code: '33' }, { value: 'Boleta electrónica', code: '39' }],
        }),
        field(1008, 1, 'Código interno', { isHiddenField: 1, defaultValue: 'INT-01' }),
      ],
      reportExtraFields: [
        field(1101, 2, 'Motivo del viaje', { options: [{ value: 'Cliente', code: 'CLI' }, { value: 'Capacitación', code: 'CAP' }] }),
        field(1102, 1, 'Comentario'),
      ],
      isIntegrated: 0, receiver: { id: 1 }, defaultWorkflowId: null, userIds: [1, 5],
    },
    {
      id: 102, name: 'Proyectos', code: 'PRY', companyId: 10, currency: CLP,
      taxes: { enabled: 0, otherTaxes: 0, taxes: [] },
      distanceExpenses: { enabled: 0, defaultCategory: null, defaultKilometer: 1, ratePerKilometer: null, ratePerMile: null },
      categories: [
        { id: 6, name: 'Alimentación', code: 'ALI-P', group: group('Proyecto', 'PRY'), instructions: null },
        { id: 7, name: 'Materiales', code: 'MAT', group: group('Proyecto', 'PRY'), instructions: null },
      ],
      expenseExtraFields: [],
      reportExtraFields: [],
      isIntegrated: 1, receiver: { id: 9 }, defaultWorkflowId: 'wf-andes-operaciones', userIds: [1],
    },
    {
      id: 201, name: 'Política Perú', code: 'PE-01', companyId: 20, currency: PEN,
      taxes: { enabled: 1, otherTaxes: 0, taxes: [{ name: 'IGV', value: 18, type: 1 }, { name: 'Renta 4ta categoría', value: 8, type: 2 }] },
      distanceExpenses: { enabled: 1, defaultCategory: 'Movilidad', defaultKilometer: 1, ratePerKilometer: 1.2, ratePerMile: 1.93 },
      categories: [
        { id: 21, name: 'Alimentación', code: 'ALI', group: group('Viáticos', 'VIA'), instructions: null },
        { id: 22, name: 'Movilidad', code: 'MOV', group: group('Transporte', 'TRA'), instructions: null },
        { id: 23, name: 'Útiles de oficina', code: 'UTI', group: null, instructions: null },
      ],
      expenseExtraFields: [
        field(2001, 1, 'RUC'),
        field(2002, 2, 'Tipo de documento', {
          options: [{ value: 'Factura', code: '01' }, { value: 'Boleta de venta', code: '03' }, { value: 'Recibo por honorarios', code: '02' }],
        }),
        field(2003, 1, 'Serie'),
        field(2004, 1, 'Número de documento'),
        field(2005, 3, 'Fecha de vencimiento'),
        field(2006, 4, 'Cantidad'),
        field(2007, 5, 'Centro de costo', { options: [{ value: 'Lima', code: 'LIM' }, { value: 'Arequipa', code: 'AQP' }] }),
        field(2008, 100, 'RUT'),
      ],
      reportExtraFields: [field(2101, 1, 'Observaciones')],
      isIntegrated: 0, receiver: { id: null }, defaultWorkflowId: null, userIds: [1],
    },
    {
      id: 301, name: 'Logística', code: 'LOG', companyId: 30, currency: CLP,
      taxes: { enabled: 1, otherTaxes: 0, taxes: [{ name: 'IVA', value: 19, type: 1 }] },
      distanceExpenses: { enabled: 1, defaultCategory: 'Combustible', defaultKilometer: 0, ratePerKilometer: 300, ratePerMile: 480 },
      categories: [
        { id: 31, name: 'Combustible', code: 'COM', group: group('Flota', 'FLO'), instructions: null },
        { id: 32, name: 'Peajes', code: 'PEA', group: group('Flota', 'FLO'), instructions: null },
        { id: 33, name: 'Alimentación', code: 'ALI', group: null, instructions: null },
      ],
      expenseExtraFields: [
        field(3001, 1, 'N° Factura'),
        field(3002, 2, 'Patente', { options: [{ value: 'AB-CD-12', code: 'ABCD12' }, { value: 'EF-GH-34', code: 'EFGH34' }] }),
        field(3003, 3, 'Fecha de carga'),
        field(3004, 4, 'Litros'),
        field(3005, 5, 'Ruta', { options: [{ value: 'Santiago - Valparaíso', code: 'R1' }] }),
        field(3006, 100, 'RUT Proveedor'),
      ],
      reportExtraFields: [],
      isIntegrated: 0, receiver: { id: 2 }, defaultWorkflowId: null, userIds: [2, 4],
    },
    {
      id: 401, name: 'Reparto', code: 'REP', companyId: 40, currency: CLP,
      taxes: { enabled: 0, otherTaxes: 0, taxes: [] },
      distanceExpenses: { enabled: 1, defaultCategory: 'Kilometraje', defaultKilometer: 1, ratePerKilometer: 400, ratePerMile: 644 },
      categories: [
        { id: 41, name: 'Kilometraje', code: 'KM', group: group('Flota', 'FLO'), instructions: null },
        { id: 42, name: 'Peajes', code: 'PEA', group: group('Flota', 'FLO'), instructions: null },
        { id: 43, name: 'Estacionamiento', code: 'EST', group: null, instructions: null },
      ],
      expenseExtraFields: [],
      reportExtraFields: [],
      isIntegrated: 0, receiver: { id: null }, defaultWorkflowId: null, userIds: [6],
    },
    {
      id: 1001, name: 'Cumbre general', code: 'CUM', companyId: 1, currency: CLP,
      taxes: { enabled: 0, otherTaxes: 0, taxes: [] },
      distanceExpenses: { enabled: 0, defaultCategory: null, defaultKilometer: 0, ratePerKilometer: null, ratePerMile: null },
      categories: [
        { id: 1011, name: 'Transporte', code: 'TRA', group: group('Viajes', 'VIA'), instructions: null },
        { id: 1012, name: 'Alojamiento', code: 'ALO', group: group('Viajes', 'VIA'), instructions: null },
        { id: 1013, name: 'Alimentación', code: 'ALI', group: null, instructions: null },
      ],
      expenseExtraFields: [],
      reportExtraFields: [],
      isIntegrated: 0, receiver: { id: null }, defaultWorkflowId: null, userIds: [7, 8, 9],
    },
  ];
}

/**
 * seedPolicies is handed over as a function and supplies the table's first content. What comes
 * back is the stored records, so pass them through publicPolicy before answering.
 */
export const policiesOf = (ctx: Ctx): DevPolicy[] => ctx.db.table('policies', seedPolicies);

/** The answer form: the record without dev-backend's own bookkeeping. */
export function publicPolicy(policy: DevPolicy): Omit<DevPolicy, 'userIds' | 'suspendedUserIds' | 'inactiveUserIds'> {
  // A new bookkeeping field has to be taken out here and named in the return type, or it will show
  // up in answers. The rest is still shallow at this point; the clone below detaches the nested
  // categories, taxes and shared currency objects.
  const { userIds: _u, suspendedUserIds: _s, inactiveUserIds: _i, ...rest } = policy;
  return structuredClone(rest);
}

function companyPolicy(ctx: Ctx): DevPolicy | undefined {
  // A missing policyId turns into the text 'undefined', matches no policy and ends as not found.
  const id = ctx.query['policyId'];
  // Both sides are turned into text, so ids compare equal whether the token holds them as numbers
  // or strings. The company check makes a policy of another company look unknown: 201 is not found
  // with a token of company 10.
  return policiesOf(ctx).find((p) => String(p.id) === String(id) && String(p.companyId) === String(ctx.auth['companyId']));
}

export function register(router: Router, _secret: string): void {
  // A user without policies gets an empty list, not a failure. Policies keep their table order, so
  // user 1 in company 10 gets 101 and then 102.
  router.add('GET', '/core/policy/getUserPolicies', 'company', (ctx) =>
    ok(
      policiesOf(ctx)
        .filter((p) => String(p.companyId) === String(ctx.auth['companyId']) && p.userIds.includes(Number(ctx.auth['userId'])))
        .map(publicPolicy),
    ),
  );

  router.add('GET', '/core/policy/getUserPolicy', 'company', (ctx) => {
    const policy = companyPolicy(ctx);
    // An unknown policy and one the user is not part of give the same 404. User 1 in company 30
    // gets it for policy 301, whose users are 2 and 4.
    if (!policy || !policy.userIds.includes(Number(ctx.auth['userId']))) return fail('Política no encontrada', 404);
    return ok(publicPolicy(policy));
  });

  router.add('GET', '/core/policy/getCompanyPolicy', 'company', (ctx) => {
    // Belonging to the company is enough here, so the same user 1 in company 30 does get policy
    // 301.
    const policy = companyPolicy(ctx);
    return policy ? ok(publicPolicy(policy)) : fail('Política no encontrada', 404);
  });

  router.add('GET', '/core/policy/getUsersAssociatedToPolicy', 'company', (ctx) => {
    const policy = companyPolicy(ctx);
    if (!policy) return fail('Política no encontrada', 404);
    // Ids without a known user are dropped and the others keep the order of userIds. The two flags
    // come from optional lists, and a missing list gives the normal state: isSuspended 0 and
    // isActive 1.
    const users = policy.userIds
      .map((id) => ctx.db.user(id))
      .filter((u) => !!u)
      .map((u) => ({
        user: { id: u!.id, firstname: u!.firstname, lastname: u!.lastname, username: u!.username },
        isSuspended: policy.suspendedUserIds?.includes(u!.id) ? 1 : 0,
        isActive: policy.inactiveUserIds?.includes(u!.id) ? 0 : 1,
      }));
    return ok(users);
  });

  router.add('GET', '/core/policy/getCompanyCategories', 'company', (ctx) => {
    const names: string[] = [];
    // Takes in all policies of the company, including those the caller may not use.
    for (const policy of policiesOf(ctx).filter((p) => String(p.companyId) === String(ctx.auth['companyId']))) {
      // Only an exactly equal name counts as a repeat, and the first one seen sets the position.
      // For company 10, policy 101 gives five names and 102 adds just 'Materiales', since
      // 'Alimentación' is already there.
      for (const category of policy.categories) if (!names.includes(category.name)) names.push(category.name);
    }
    return ok(names);
  });
}
