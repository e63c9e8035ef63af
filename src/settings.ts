/**
 * Build-time settings, read from the VITE_* variables of `.env` (see `.env.example`).
 * Nothing secret is written here: every value comes from the build's environment.
 */

export type DatabaseKind = 'local' | 'firestore';

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

export interface Settings {
  readonly database: DatabaseKind;
  readonly firebase: FirebaseWebConfig;
  /** host:port of a Firestore emulator; undefined for the real service. */
  readonly firestoreEmulatorHost: string | undefined;
  /** host:port of an Authentication emulator; undefined for the real service. */
  readonly authEmulatorHost: string | undefined;
  /** host:port of a Cloud Functions emulator; undefined for the real service. */
  readonly functionsEmulatorHost: string | undefined;
  /** The operator's phone number and web address, shown in the boarding notice. */
  readonly operatorPhone: string;
  readonly operatorWeb: string;
}

/** The subset of `import.meta.env` that the settings read. */
export type SettingsEnvironment = Readonly<Record<string, string | boolean | undefined>>;

// The boarding notice always names a contact; a real build sets the operator's own.
const DEMO_OPERATOR_PHONE = '+1 555 0100';
const DEMO_OPERATOR_WEB = 'www.velmora.example';

function text(env: SettingsEnvironment, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function databaseKind(value: string): DatabaseKind {
  if (value === '' || value === 'local') return 'local';
  if (value === 'firestore') return 'firestore';
  throw new Error(`VITE_DATABASE must be "local" or "firestore", not "${value}".`);
}

export function readSettings(env: SettingsEnvironment): Settings {
  const emulatorHost = text(env, 'VITE_FIRESTORE_EMULATOR_HOST');
  return {
    database: databaseKind(text(env, 'VITE_DATABASE')),
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
    },
    firestoreEmulatorHost: emulatorHost === '' ? undefined : emulatorHost,
    authEmulatorHost: text(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST') || undefined,
    functionsEmulatorHost: text(env, 'VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST') || undefined,
    operatorPhone: text(env, 'VITE_OPERATOR_PHONE') || DEMO_OPERATOR_PHONE,
    operatorWeb: text(env, 'VITE_OPERATOR_WEB') || DEMO_OPERATOR_WEB,
  };
}

let buildSettings: Settings | undefined;

/** The settings this build was made with, read once (throws on an invalid value). */
export function appSettings(): Settings {
  buildSettings ??= readSettings(import.meta.env);
  return buildSettings;
}
