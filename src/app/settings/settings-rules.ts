import type { UserNotificationsConfig } from '../core/auth.service';
import type { NotificationsConfig } from '../core/user.service';

export type PreferenceName = keyof NotificationsConfig;
/** A toggle's value: on, off, or unset (the user record held neither 1 nor 0). */
export type PreferenceValue = boolean | null;
export type PreferenceValues = Record<PreferenceName, PreferenceValue>;

export interface NotificationEntry {
  label: string;
  model: PreferenceValue;
  icon: string;
  description: string;
  formControlName: PreferenceName;
}

export interface LinkEntry {
  icon: string;
  label: string;
  /** The key handed to the browser service. */
  type: string;
}

/** The order the request body and the form hold the preferences in. */
export const PREFERENCE_NAMES: readonly PreferenceName[] = ['emailNotifications', 'newsletters', 'pushNotifications'];

/** The toggles, in the order they show. */
export const NOTIFICATION_ENTRIES: readonly Omit<NotificationEntry, 'model'>[] = [
  { label: 'SETTINGS.EMAIL_NOTIFICATIONS', icon: 'emailNotifications', description: 'SETTINGS.EMAIL_DESCRIPTION', formControlName: 'emailNotifications' },
  { label: 'SETTINGS.MOBILE_NOTIFICATIONS', icon: 'mobileNotifications', description: 'SETTINGS.MOBILE_DESCRIPTION', formControlName: 'pushNotifications' },
  { label: 'SETTINGS.NEWSLETTERS', icon: 'newsletterNotifications', description: 'SETTINGS.NEWSLETTERS_DESCRIPTION', formControlName: 'newsletters' },
];

export const LEGAL_ENTRIES: readonly LinkEntry[] = [
  { label: 'SETTINGS.TYC', icon: 'terms-and-conditions', type: 'terms' },
  { label: 'SETTINGS.PRIVACY', icon: 'privacy-policy', type: 'privacy' },
];

export const SOCIAL_ENTRIES: readonly LinkEntry[] = [
  { label: 'SETTINGS.INSTAGRAM', icon: 'instagramSettings', type: 'instagram' },
  { label: 'SETTINGS.YOUTUBE', icon: 'youtubeSettings', type: 'youtube' },
  { label: 'SETTINGS.LINKEDIN', icon: 'linkedinSettings', type: 'linkedin' },
  { label: 'SETTINGS.BLOG', icon: 'blogSettings', type: 'blog' },
];

/** A manual sync is refused this soon after the last one. */
export const SYNC_GUARD_MS = 300000;

/** 1 is on, 0 is off; anything else (or a missing record) leaves the toggle unset. */
export function preferenceValue(flag: unknown): PreferenceValue {
  if (flag === 1) return true;
  if (flag === 0) return false;
  return null;
}

export function preferenceValues(notifications: Partial<UserNotificationsConfig> | null | undefined): PreferenceValues {
  return {
    emailNotifications: preferenceValue(notifications?.emailNotifications),
    newsletters: preferenceValue(notifications?.newsletters),
    pushNotifications: preferenceValue(notifications?.pushNotifications),
  };
}

/** The body sent for the toggles: an unset toggle is left out. */
export function notificationsBody(values: Partial<PreferenceValues>): Partial<NotificationsConfig> {
  const body: Partial<NotificationsConfig> = {};
  for (const name of PREFERENCE_NAMES) {
    const value = values[name];
    if (typeof value === 'boolean') body[name] = value;
  }
  return body;
}

/** The user record's preferences once a body was accepted: what was sent, as 1 or 0. */
export function acceptedNotifications(
  current: Partial<UserNotificationsConfig> | null | undefined,
  body: Partial<NotificationsConfig>,
): UserNotificationsConfig {
  const next: Partial<UserNotificationsConfig> = { ...(current ?? {}) };
  for (const name of PREFERENCE_NAMES) {
    if (typeof body[name] === 'boolean') next[name] = body[name] ? 1 : 0;
  }
  return next as UserNotificationsConfig;
}

/** Whether a press of the sync button comes under five minutes from the last sync, either way. */
export function syncedTooSoon(lastSynced: number | Date, now: number): boolean {
  const last = lastSynced instanceof Date ? lastSynced.getTime() : Number(lastSynced);
  if (!Number.isFinite(last)) return false;
  return Math.abs(now - last) < SYNC_GUARD_MS;
}

/** When a press refused as too soon may sync: five minutes after the last sync. */
export function syncAgainAt(lastSynced: number | Date, now: number): number {
  const last = lastSynced instanceof Date ? lastSynced.getTime() : Number(lastSynced);
  return Number.isFinite(last) ? Math.max(now, last + SYNC_GUARD_MS) : now;
}
