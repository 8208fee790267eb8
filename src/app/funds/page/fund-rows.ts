import { Fund } from '../../reports/models';
import { FundRequest } from '../models/fund-request.model';

/**
 * What a fund row draws of its fund, as one string. Opening a fund copies its full record onto the
 * row in place: the row is redrawn exactly when that changed something it shows.
 */
export function fundRevision(fund: Fund): string {
  return JSON.stringify([fund.id, fund.name, fund.fundRequestId, fund.createdAt, fund.balance, fund.currencyCode, fund.status]);
}

/** What a request card draws of its request, as one string, its concepts and the number of its files included. */
export function fundRequestRevision(request: FundRequest): string {
  return JSON.stringify([
    request._id, request.title, request.amount, request.currency, request.status, request.type, request.sentDate, request.closedDate,
    request.description, request.files?.length ?? 0, (request.concepts ?? []).map((concept) => [concept.name, concept.amount]),
  ]);
}
