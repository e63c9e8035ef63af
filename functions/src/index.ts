/**
 * The Cloud Functions: what a phone cannot be trusted with runs here, on the app's own services
 * over the Admin SDK's adapter of the database port. Each callable lives with its job's file.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { AdminDocumentDatabase } from '../../src/db/admin/admin-document-database';
import { setDefaultDatabase } from '../../src/db/default-database';

initializeApp();
setDefaultDatabase(new AdminDocumentDatabase(getFirestore()));

export { logIn, logOut } from './access';
