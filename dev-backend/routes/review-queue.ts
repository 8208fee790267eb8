import { Router, fail, ok } from '../router';
import { DevReport, WITH_OBSERVATIONS, reportExpensesOf, reportsTable } from './report';

/**
 * Test control for the Review tab's paging: `POST /__test/review-queue {count}` adds that many
 * copies of a demo report waiting for Ana's review (Carla's "Equipamiento sala de ventas", which
 * the demo reports must already hold), each with its own id, folio and title "Cola N".
 */
export function register(router: Router, _secret: string): void {
  router.add('TEST', '/__test/review-queue', 'none', (ctx) => {
    const count = Math.max(0, Math.min(200, Number(ctx.body?.count) || 0));
    const table = reportsTable(ctx.db);
    const template = table.find((r) => r['title'] === 'Equipamiento sala de ventas');
    if (!template) return fail('Seed the demo reports first', 409);
    const added: DevReport[] = [];
    for (let i = 1; i <= count; i++) {
      const id = ctx.db.nextId();
      // Older than every demo report, so the queue follows them in the list.
      const day = new Date(Date.UTC(2026, 9, 1) - i * 86400000).toISOString();
      added.push({ ...JSON.parse(JSON.stringify(template)), id, folio: 900 + i, number: 900 + i, title: `Cola ${i}`, createdAt: day, sentDate: day });
    }
    table.push(...added);
    return ok(added.map((r) => r.id));
  });

  // `POST /__test/review-returned {title}`: Ana has returned this pending report with its first
  // expense approved and the others rejected, as her return through the client would leave it.
  router.add('TEST', '/__test/review-returned', 'none', (ctx) => {
    const report = reportsTable(ctx.db).find((r) => r['title'] === ctx.body?.title);
    if (!report) return fail('No such report', 404);
    reportExpensesOf(ctx.db, report).forEach((e, i) => (e['status'] = i === 0 ? 1 : 2));
    Object.assign(report, { status: WITH_OBSERVATIONS, companyStatus: 'Devuelto', companyStatusColor: 'eb445a', reviewedBy: [1] });
    return ok(report.id);
  });
}
