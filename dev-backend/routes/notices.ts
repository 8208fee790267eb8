import type { Db } from '../db';

/** A push notice sent to a user, as the notifications service keeps it. */
export interface DevNotice {
  _id: string;
  userId: number;
  companyId: number;
  title: string;
  icon: string;
  read: boolean;
  createdAt: string;
  objectInformation: {
    role: 'approver' | 'employee';
    type: 'ExpenseReport' | 'Fund' | 'Expense';
    reportId?: number;
    fundId?: number;
    expenseId?: number;
    name: string;
    companyName: string;
  };
}

/** What a test or the demo gives of a notice; the rest is filled in. */
export type NoticeInput = Omit<Partial<DevNotice>, 'objectInformation'> & { objectInformation?: Partial<DevNotice['objectInformation']> };

export const noticesTable = (db: Db) => db.table<DevNotice[]>('pushNotifications', () => []);

/** A notice for `userId` with its missing fields filled in; its company name is the company's own. */
export function addNotice(db: Db, userId: number, given: NoticeInput): DevNotice {
  const companyId = Number(given.companyId ?? db.user(userId)?.companyIds[0] ?? 0);
  const notice: DevNotice = {
    _id: given._id ?? 'ntf-' + String(db.nextId()),
    userId,
    companyId,
    title: given.title ?? 'Aviso',
    icon: given.icon ?? 'reportToReviewNotif',
    read: given.read ?? false,
    createdAt: given.createdAt ?? new Date().toISOString(),
    objectInformation: {
      role: 'employee',
      type: 'ExpenseReport',
      name: '',
      ...given.objectInformation,
      companyName: given.objectInformation?.companyName ?? db.company(companyId)?.name ?? '',
    },
  };
  noticesTable(db).push(notice);
  return notice;
}
