/*
 * Checks how raw environment text becomes settings: what is trimmed, what falls back to a default
 * and what is refused. Each test hands readSettings a plain object, so neither the real build
 * environment nor the cached settings take part.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  // The value is trimmed before it is compared, so ' firestore ' counts as 'firestore', while a
  // missing or empty one means 'local'.
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    ['firestore', 'firestore'],
    [' firestore ', 'firestore'],
  ])('reads VITE_DATABASE %j as %s', (value, kind) => {
    expect(readSettings({ VITE_DATABASE: value }).database).toBe(kind);
  });

  it('refuses an unknown database kind', () => {
    // The call is wrapped in a function so that the matcher, not the test, catches the error.
    expect(() => readSettings({ VITE_DATABASE: 'mongo' })).toThrow(/"local" or "firestore"/);
  });

  it('reads the Firebase config, the emulator host and the operator contact', () => {
    const settings = readSettings({
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_PROJECT_ID: 'velmora-test',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
      VITE_OPERATOR_PHONE: '+30 210 0000000',
      VITE_OPERATOR_WEB: 'https://example.org',
    });
    // No app ID was given: a missing Firebase field reads as '' rather than undefined.
    // toMatchObject leaves the config's other fields unchecked.
    expect(settings.firebase).toMatchObject({ apiKey: 'k', projectId: 'velmora-test', appId: '' });
    expect(settings.firestoreEmulatorHost).toBe('127.0.0.1:8080');
    expect(settings.authEmulatorHost).toBe('127.0.0.1:9099');
    expect(settings.functionsEmulatorHost).toBe('127.0.0.1:5001');
    expect(settings.operatorPhone).toBe('+30 210 0000000');
    expect(settings.operatorWeb).toBe('https://example.org');
  });

  it('names the demo contact in the boarding notice when the build sets none', () => {
    // A lone space is trimmed to '', so both values are empty when the default is chosen.
    const settings = readSettings({ VITE_OPERATOR_PHONE: ' ', VITE_OPERATOR_WEB: '' });
    expect(settings.operatorPhone).toBe('+1 555 0100');
    expect(settings.operatorWeb).toBe('www.velmora.example');
  });

  // Blank text of any length becomes undefined, the value that selects the real service.
  it('treats an empty emulator host as none', () => {
    const settings = readSettings({
      VITE_FIRESTORE_EMULATOR_HOST: '  ',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: '',
      VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: ' ',
    });
    expect(settings.firestoreEmulatorHost).toBeUndefined();
    expect(settings.authEmulatorHost).toBeUndefined();
    expect(settings.functionsEmulatorHost).toBeUndefined();
  });
});
