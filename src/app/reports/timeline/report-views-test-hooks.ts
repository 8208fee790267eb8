import { registerTestHook } from '../../core/test-hooks';
import { FundService } from '../fund.service';
import { ReportSheetsService } from '../report-sheets';

// No screen lists the funds yet: end-to-end runs open a fund's detail as that list will,
// `__gastos.openFundDetail(fundId)`.
registerTestHook('openFundDetail', async (injector, fundId: number) => {
  const fund = await injector.get(FundService).getUserFund({ id: fundId });
  void injector.get(ReportSheetsService).open('fundDetail', { fund: fund || null, showTransactions: true }, {
    cssClass: 'newModal', breakpoints: [0, 1], initialBreakpoint: 1, mode: 'ios',
  });
});

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
