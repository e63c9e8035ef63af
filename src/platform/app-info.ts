/** How the stored platform kind is written: the app knows only these two. */
export type PlatformKind = 'android' | 'ios';

/** The app's version text, from package.json at build time. */
export function appVersion(): string {
  return __APP_VERSION__;
}

/** "android" on an Android phone, "ios" everywhere else. */
export function platformKind(userAgent: string = navigator.userAgent): PlatformKind {
  return /\bAndroid\b/i.test(userAgent) ? 'android' : 'ios';
}
