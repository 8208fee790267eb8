import { InjectionToken } from '@angular/core';

export type TutorialKind = 'create-expense' | 'create-report' | 'create-distance-expense' | 'approve-report' | 'admin-tools' | 'webinars';

/** Which video-card flag a kind sets on the tutorial sheet. */
export type TutorialFlag =
  | 'createExpenseVideo'
  | 'createReportVideo'
  | 'createDistanceExpenseVideo'
  | 'approveReportVideo'
  | 'adminToolsVideo'
  | 'webinarVideo';

export interface TutorialInfo {
  kind: TutorialKind;
  group: 'employee' | 'approver' | 'administrator' | 'webinar';
  title: string;
  flag: TutorialFlag;
}

/** The tutorials, in the order their cards show. */
export const TUTORIALS: readonly TutorialInfo[] = [
  { kind: 'create-expense', group: 'employee', title: 'TUTORIALS.CREATE_EXPENSE', flag: 'createExpenseVideo' },
  { kind: 'create-report', group: 'employee', title: 'TUTORIALS.CREATE_REPORT', flag: 'createReportVideo' },
  { kind: 'create-distance-expense', group: 'employee', title: 'TUTORIALS.CREATE_DISTANCE_EXPENSE', flag: 'createDistanceExpenseVideo' },
  { kind: 'approve-report', group: 'approver', title: 'TUTORIALS.APPROVE_EXPENSES', flag: 'approveReportVideo' },
  { kind: 'admin-tools', group: 'administrator', title: 'TUTORIALS.ADMIN_TOOLS', flag: 'adminToolsVideo' },
  { kind: 'webinars', group: 'webinar', title: 'TUTORIALS.WEBINARS', flag: 'webinarVideo' },
];

export const EMPLOYEE_FLAGS: readonly TutorialFlag[] = ['createExpenseVideo', 'createReportVideo', 'createDistanceExpenseVideo'];

export function tutorialFor(kind: unknown): TutorialInfo | undefined {
  return TUTORIALS.find((t) => t.kind === kind);
}

/** The sections of the tutorial index: icon, label and the kinds each lists. */
export const TUTORIAL_SECTIONS: readonly { value: string; icon: string; label: string; kinds: TutorialKind[] }[] = [
  { value: 'employee', icon: 'employee-help', label: 'TUTORIALS.EMPLOYEE', kinds: ['create-expense', 'create-report', 'create-distance-expense'] },
  { value: 'approver', icon: 'approver-help', label: 'TUTORIALS.APPROVER', kinds: ['approve-report'] },
  { value: 'admin', icon: 'admin-help', label: 'TUTORIALS.ADMIN', kinds: ['admin-tools'] },
  { value: 'webinar', icon: 'webinar-help', label: 'TUTORIALS.WEBINAR', kinds: ['webinars'] },
];

/** The sheet each kind opens in: the employee videos full height, the others at 60 %. */
export function tutorialSheetOptions(kind: unknown): { initialBreakpoint: number; breakpoints: number[] } | null {
  const group = tutorialFor(kind)?.group;
  if (group === 'employee') return { initialBreakpoint: 1, breakpoints: [0, 0.55, 1] };
  if (group) return { initialBreakpoint: 0.6, breakpoints: [0, 0.6] };
  return null;
}

export interface TutorialVideo {
  /** The embeddable player's address. */
  player: string;
  /** The short watch address. */
  watch: string;
}

export interface HelpLinks {
  videos: Record<TutorialKind, TutorialVideo>;
  /** Click-to-chat address of the support line. */
  supportChat: string;
}

const video = (id: string): TutorialVideo => ({ player: `https://www.youtube.com/embed/${id}`, watch: `https://youtu.be/${id}` });

/** The tutorial videos and the support chat: product data, a deployment setting. */
export const HELP_LINKS = new InjectionToken<HelpLinks>('HELP_LINKS', {
  providedIn: 'root',
  factory: () => ({
    videos: {
      'create-expense': video('gastosCrear1'),
      'create-report': video('gastosInfor1'),
      'create-distance-expense': video('gastosDista1'),
      'approve-report': video('gastosAprob1'),
      'admin-tools': video('gastosAdmin1'),
      webinars: video('gastosWebin1'),
    },
    supportChat: 'https://wa.me/56900000000',
  }),
});
