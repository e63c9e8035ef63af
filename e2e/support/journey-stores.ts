import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, inject, vi } from 'vitest';
import { setPhoneStatus, type Admin } from '../../scripts/admin';
import type { DocumentData } from '../../src/db/document-database';
import {
  openFirestoreDatabase,
  type FirestoreDocumentDatabase,
} from '../../src/db/firestore/firestore-database';
import { DeviceStatus } from '../../src/models/device';
import { bookedSeats } from '../../src/models/seat-count';
import { EnrolmentPage } from '../pages/enrolment';
import { LogInPage } from '../pages/log-in';
import { OperatorPage } from '../pages/operator';
import { ShellPage } from '../pages/shell';
import { phoneProfiles, pixelPhone, type PhoneBrowser, type PhoneProfile } from './browser';
import { storedCollection, storedDocument } from './embedded-store';
import {
  adminOf,
  answerConnectionProbe,
  emulatorSuite,
  resetProject,
  seedDemo,
} from './firestore-suite';
import { putStoredDocument } from './store-writes';

type StoredData = Record<string, unknown>;

/**
 * A store the journeys run on: the build of the app that uses it, how a new phone gets to the
 * log-in there, and what the store holds, read and written beside the app.
 */
export interface JourneyStore {
  readonly name: string;
  /** The phone sizes its journeys run at. */
  readonly phones: readonly PhoneProfile[];
  /** A fresh phone of `phones` on this store's build, ready for the log-in. */
  newPhone(
    phones: PhoneBrowser,
    phone?: PhoneProfile,
    options?: BrowserContextOptions,
  ): Promise<BrowserContext>;
  /** One document as stored; `page` is a phone of the journey (the embedded store lives in it). */
  storedDocument(page: Page, collection: string, id: string): Promise<StoredData | undefined>;
  storedCollection(page: Page, collection: string): Promise<StoredData[]>;
  /** Stores a document as another phone or the operator would have; the app reads it anew. */
  putStoredDocument(page: Page, collection: string, id: string, data: DocumentData): Promise<void>;
  /** The name of a screenshot taken on this store. */
  screenshotName(name: string): string;
  /**
   * The clock a boarding is stored with, as a pattern: the phone's own, whose clock the journeys
   * set to the boarding moment, where no server stands behind the store; else the server's.
   */
  readonly boardingClock: string;
  /**
   * The operator's console over the data of `phonePage`'s store, its cards shown: beside the
   * phone in its browser on the embedded store, in a browser of its own signed in on Firestore.
   */
  openConsole(phones: PhoneBrowser, phonePage: Page): Promise<Page>;
  /**
   * A page for a second member of staff beside `phonePage`'s, made ready by `prepare` (a clock,
   * a share recorder): another tab of its browser on the embedded store, whose tabs share one
   * store; another enrolled phone on Firestore, where who is logged in belongs to the phone, so
   * two people never share one.
   */
  colleaguePage(
    phones: PhoneBrowser,
    phonePage: Page,
    prepare?: (context: BrowserContext) => Promise<void>,
  ): Promise<Page>;
  /** Readies the store for the journeys of the describe block it is called in. */
  use(): void;
  /** Who signs in to the operator's console here; none where the console needs no sign-in. */
  readonly operator?: { readonly email: string; readonly password: string };
}

/** The embedded store: each browser profile holds its own, loaded with the demo data at start. */
export const embeddedStore: JourneyStore = {
  name: 'embedded',
  phones: phoneProfiles,
  newPhone: (phones, phone, options) => phones.newPhone(phone, options),
  storedDocument,
  storedCollection,
  putStoredDocument,
  screenshotName: (name) => name,
  boardingClock: '10:5\\d AM',
  async openConsole(_phones, phonePage) {
    const page = await phonePage.context().newPage();
    await new OperatorPage(page).open();
    return page;
  },
  colleaguePage: (_phones, phonePage) => phonePage.context().newPage(),
  // A fresh browser profile is a fresh store: nothing to lay out or clear.
  use: () => undefined,
};

const OPERATOR = { email: 'operator@velmora.example', password: 'journeys-password-1' };

/**
 * Firestore on the emulators, with the app built for it: every journey starts from the demo data,
 * and every new phone is enrolled by the operator before it reaches the log-in, as on a terminal.
 */
class FirestoreJourneyStore implements JourneyStore {
  readonly name = 'firestore emulator';
  readonly boardingClock = '\\d\\d:\\d\\d [AP]M';
  // One size: the embedded journeys cover the layouts; here it is the store that is tested.
  readonly phones = [pixelPhone];
  readonly operator = OPERATOR;
  private readonly suite = emulatorSuite();
  private admin: Admin | undefined;
  private console: FirestoreDocumentDatabase | undefined;

  use(): void {
    beforeAll(() => this.open());
    beforeEach(() => this.reset());
    afterAll(() => this.close());
  }

  private async open(): Promise<void> {
    this.admin = adminOf(this.suite);
    // What is stored is read as the console reads it, through the app's own adapter.
    this.console = await openFirestoreDatabase(
      {
        projectId: this.suite.projectId,
        apiKey: 'journeys-api-key',
        emulatorHost: this.suite.firestoreHost,
        emulatorUser: 'owner',
      },
      `journeys-${crypto.randomUUID()}`,
    );
  }

  /** The demo data and nothing else, and no phone enrolled yet. */
  private async reset(): Promise<void> {
    await resetProject(this.suite);
    await seedDemo(this.opened().admin, OPERATOR);
  }

  private async close(): Promise<void> {
    await this.console?.terminate();
    await this.admin?.close();
  }

  async newPhone(
    phones: PhoneBrowser,
    phone: PhoneProfile = pixelPhone,
    options: BrowserContextOptions = {},
  ): Promise<BrowserContext> {
    const context = await phones.newPhone(phone, {
      baseURL: inject('firestoreAppUrl'),
      ...options,
    });
    await answerConnectionProbe(context);
    await this.enrol(context);
    return context;
  }

  async colleaguePage(
    phones: PhoneBrowser,
    _phonePage: Page,
    prepare?: (context: BrowserContext) => Promise<void>,
  ): Promise<Page> {
    const context = await this.newPhone(phones);
    await prepare?.(context);
    return context.newPage();
  }

  /** The phone asks for enrolment under its code and the operator approves it, by that code. */
  private async enrol(context: BrowserContext): Promise<void> {
    const page = await context.newPage();
    const enrolment = new EnrolmentPage(page);
    await enrolment.open();
    await enrolment.ask('Journey phone');
    const code = await enrolment.code();
    // The page shows its request as soon as it is made, before the emulator holds it.
    await vi.waitFor(
      async () => {
        const { changed } = await setPhoneStatus(
          this.opened().admin,
          { codes: [code] },
          DeviceStatus.approved,
        );
        if (changed.length === 0) throw new Error(`No phone ${code} is waiting yet.`);
      },
      { timeout: 10_000, interval: 250 },
    );
    await new LogInPage(page).waitUntilShown();
    // A page that starts loading while the worker installs can be left to the network for good,
    // even once the worker takes pages over; the journey's pages open after it is installed.
    await new ShellPage(page).waitForServiceWorker();
    // The sign-in and the enrolment stay with the browser profile, for every page of the journey.
    await page.close();
  }

  async storedDocument(_page: Page, collection: string, id: string) {
    return (await this.opened().console.getDocument(collection, id)).data;
  }

  async storedCollection(_page: Page, collection: string) {
    return (await this.opened().console.getCollection(collection)).docs.map((found) => found.data);
  }

  putStoredDocument(_page: Page, collection: string, id: string, data: DocumentData) {
    return this.opened().console.setDocument(collection, id, data);
  }

  screenshotName(name: string): string {
    return `firestore-${name}`;
  }

  // Its own browser profile: the console's sign-in would take the phone's place in the phone's.
  async openConsole(phones: PhoneBrowser): Promise<Page> {
    const context = await phones.newPhone(pixelPhone, { baseURL: inject('firestoreAppUrl') });
    await answerConnectionProbe(context);
    const page = await context.newPage();
    const operator = new OperatorPage(page);
    await operator.open();
    await operator.signIn(OPERATOR.email, OPERATOR.password);
    return page;
  }

  private opened(): { admin: Admin; console: FirestoreDocumentDatabase } {
    if (this.admin === undefined || this.console === undefined)
      throw new Error('The Firestore journeys are used outside their describe block.');
    return { admin: this.admin, console: this.console };
  }
}

/** Firestore on the emulators, for the journeys of a store that can lose its signal. */
export const firestoreStore: JourneyStore = new FirestoreJourneyStore();

/** The seats booked on a departure, counted from its document as `store` holds it. */
export async function bookedOn(
  store: JourneyStore,
  page: Page,
  departureId: string,
): Promise<number> {
  return bookedSeats(departureId, await store.storedDocument(page, 'bookings', departureId));
}

/** Every store the journeys run on. */
export const journeyStores: readonly JourneyStore[] = [embeddedStore, firestoreStore];

/** Each store with each of its phone sizes: a journey of `describe.each` runs on all of them. */
export const journeyPhones: readonly {
  store: JourneyStore;
  profile: PhoneProfile;
  phoneName: string;
  storeName: string;
}[] = journeyStores.flatMap((store) =>
  store.phones.map((profile) => ({
    store,
    profile,
    phoneName: profile.name,
    storeName: store.name,
  })),
);

/**
 * Runs the same journeys once per store: on the embedded store, and on Firestore (the official
 * emulators) through the app built for it.
 */
export function describeEachJourneyStore(title: string, body: (store: JourneyStore) => void): void {
  for (const store of journeyStores) {
    describe(`${title} [${store.name}]`, () => {
      store.use();
      body(store);
    });
  }
}
