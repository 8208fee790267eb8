/*
 * Answers taxpayer look-ups by RUC from a small seeded table. The route turns the RUC in the body
 * into text, finds its entry and sends a copy, or a 404 when there is none.
 */
import { Router, fail, ok } from '../router';

/** Taxpayers the metadata look-up knows, by RUC (check digits valid). */
export function seedTaxpayers(): Record<string, any> {
  // The defaults describe an active, located taxpayer, so only the entry for 20555123451 passes
  // its own status and condition.
  const entry = (ruc: string, merchantName: string, taxPayerStatus = 'ACTIVO', condition = 'HABIDO') => ({
    ruc,
    merchantName,
    taxPayerStatus,
    condition,
    geoLocation: '150101',
    address: 'AV. JAVIER PRADO ESTE NRO. 1234 LIMA - LIMA - SAN ISIDRO',
    informationSource: 'SUNAT',
    extractedData: { tipoContribuyente: 'SOCIEDAD ANONIMA CERRADA' },
    affectedRus: 'NO',
    retentionAgentResolution: null,
  });
  return {
    '20100070970': entry('20100070970', 'SUPERMERCADOS DEL PACIFICO S.A.'),
    '20601234565': entry('20601234565', 'RESTAURANTE EL LIMEÑO S.A.C.'),
    '10468012346': entry('10468012346', 'QUISPE MAMANI JUAN CARLOS'),
    '20555123451': entry('20555123451', 'TRANSPORTES ANDINOS E.I.R.L.', 'BAJA DE OFICIO', 'NO HABIDO'),
  };
}

export function register(router: Router, _secret: string): void {
  router.add('POST', '/metadata/getInfoRucPeru', 'metadata', (ctx) => {
    const ruc = String(ctx.body?.ruc ?? '');
    const taxpayers = ctx.db.table('taxpayers', seedTaxpayers);
    // Looks at own keys only: a plain read of 'constructor' would find the inherited function and
    // treat it as a taxpayer.
    const found = Object.prototype.hasOwnProperty.call(taxpayers, ruc) ? taxpayers[ruc] : undefined;
    return found ? ok(structuredClone(found)) : fail('RUC no encontrado', 404);
  });
}
