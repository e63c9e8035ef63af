/*
 * Checks that the platform kind is read from the user agent text alone, and that the version is
 * the build's constant passed through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { appVersion, platformKind } from './app-info';

describe('platformKind', () => {
  // The desktop Linux and empty texts pin the fallback: without the word Android, the answer is
  // ios.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36',
      'android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile Safari/604.1',
      'ios',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36', 'ios'],
    ['', 'ios'],
  ])('reads %j as %s', (userAgent, kind) => {
    expect(platformKind(userAgent)).toBe(kind);
  });
});

describe('appVersion', () => {
  it('is the version the build was made with', () => {
    expect(appVersion()).toBe(__APP_VERSION__);
  });
});
