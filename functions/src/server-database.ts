import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { AdminDocumentDatabase } from '../../src/db/admin/admin-document-database';

initializeApp();

/** The functions' one connection, handed to the app's services as a phone's root hands its own. */
export const serverDatabase = new AdminDocumentDatabase(getFirestore());
