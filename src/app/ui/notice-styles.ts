/** Colour and icon choices of the notice boxes, kept apart from the templates so they can be tested. */

export type NoticeType = 'alert' | 'info' | 'error' | 'success';

export interface AlertParams {
  type?: NoticeType | string;
  title?: string;
  msg?: string;
}

export interface BannerParams {
  type?: NoticeType | string;
  title?: string;
  msg?: { text?: string; bold?: boolean };
  customIcon?: string;
  ionIcon?: string;
  customColor?: string;
  customBg?: string;
  noIcon?: boolean;
  start?: boolean;
  centerContent?: boolean;
}

/**
 * Each word is the middle of a class name: alerts put "bg-" before it, and banners also add a
 * second class ending in "-native". The keys double as the list of known types for `isNoticeType`.
 */
const BACKGROUND: Record<NoticeType, string> = {
  alert: 'sunFlower10',
  info: 'blueSoft',
  error: 'redBg',
  success: 'greenLight',
};

const COLOUR: Record<NoticeType, string> = {
  alert: 'yellow',
  info: 'blue',
  error: 'red',
  success: 'green',
};

/**
 * Checks own keys only, so a text such as "toString", which every object inherits, does not pass
 * as a type.
 */
function isNoticeType(type: unknown): type is NoticeType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(BACKGROUND, type);
}

/**
 * An unknown or absent type gives an empty string, so the box gets no background class.
 */
export function alertBackgroundClass(params: AlertParams | null | undefined): string {
  return isNoticeType(params?.type) ? `bg-${BACKGROUND[params!.type as NoticeType]}` : '';
}

export function alertTitleClass(params: AlertParams | null | undefined): string {
  return isNoticeType(params?.type) ? COLOUR[params!.type as NoticeType] : '';
}

/**
 * A known type wins over `customBg`; an unknown one falls back to it. For example, type "error"
 * gives "bg-redBg bg-redBg-native" whatever `customBg` holds.
 */
export function bannerBackgroundClass(params: BannerParams | null | undefined): string {
  const word = isNoticeType(params?.type) ? BACKGROUND[params!.type as NoticeType] : params?.customBg;
  return word ? `bg-${word} bg-${word}-native` : '';
}

export type BannerIcon =
  | { kind: 'custom'; name: string }
  | { kind: 'ion'; name: string; colour: string }
  | null;

/**
 * The order of the checks is the precedence. `noIcon` is tested after both named icons, so it
 * suppresses the type's icon alone. The type is not checked against the known ones here: any
 * non-empty text becomes the icon's name.
 */
export function bannerIcon(params: BannerParams | null | undefined): BannerIcon {
  if (!params) return null;
  if (params.customIcon) return { kind: 'custom', name: params.customIcon };
  if (params.ionIcon) return { kind: 'ion', name: params.ionIcon, colour: params.customColor ?? '' };
  if (params.noIcon === true) return null;
  return params.type ? { kind: 'custom', name: params.type } : null;
}

export function bannerTitleClass(params: BannerParams | null | undefined): string {
  if (isNoticeType(params?.type)) return `${COLOUR[params!.type as NoticeType]}-imp`;
  return params?.customColor ? `${params.customColor}-imp` : '';
}

/**
 * Unlike the title, the message ignores the type: bold comes first, then the custom colour, else
 * no class.
 */
export function bannerMessageClass(params: BannerParams | null | undefined): string {
  if (params?.msg?.bold) return 'bold';
  return params?.customColor ? `${params.customColor}-imp` : '';
}
