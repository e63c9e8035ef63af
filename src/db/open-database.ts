import type { Settings } from '../settings';
import type { DocumentDatabase } from './document-database';

export type DatabaseSettings = Pick<Settings, 'database' | 'firebase' | 'firestoreEmulatorHost'>;

export async function openDatabase(settings: DatabaseSettings): Promise<DocumentDatabase> {
  if (settings.database === 'firestore') {
    // Loaded only when chosen, so a build on the embedded store never downloads the SDK.
    const { openFirestoreDatabase } = await import('./firestore/firestore-database');
    return openFirestoreDatabase({
      ...settings.firebase,
      emulatorHost: settings.firestoreEmulatorHost,
      keepOnPhone: true,
    });
  }
  // Loaded only when chosen too, so a Firestore build never downloads the embedded store.
  const { openEmbeddedStore } = await import('./local/open-local-database');
  return openEmbeddedStore();
}
