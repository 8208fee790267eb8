import { PolicyUserAssociation } from '../../expenses/models';
import { sameId } from '../record-ids';

/** What the transfer sheet closes with; a sheet swiped away gives no data and counts as cancelled. */
export type TransferReportResult = { canceled: true } | { action: 'TRANSFER'; userId: string | number };

/** Nobody to hand the report to: no user of the policy, or only the report's owner. */
export function noUsersInPolicy(users: readonly PolicyUserAssociation[], ownerId: unknown): boolean {
  return users.length === 0 || (users.length === 1 && sameId(users[0]?.user?.id, ownerId));
}

/** The policy's users who may receive the report: active, not suspended, not its owner, in list order. */
export function transferCandidates(users: readonly PolicyUserAssociation[], ownerId: unknown): PolicyUserAssociation[] {
  return users.filter((u) => !!u?.user && Number(u.isSuspended) === 0 && Number(u.isActive) === 1 && !sameId(u.user.id, ownerId));
}
