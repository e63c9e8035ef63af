import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { addDays, getDay } from 'date-fns';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Admin } from '../scripts/admin';
import { Collections } from '../src/models/collections';
import { EnrolmentPage } from './pages/enrolment';
import { DemoPins, LogInPage } from './pages/log-in';
import { OperatorPage } from './pages/operator';
import { installShareRecorder } from './pages/ticket';
import {
  collectPageErrors,
  pixelPhone,
  saveScreenshot,
  sharedPhoneBrowser,
} from './support/browser';
import {
  adminOf,
  clientWithToken,
  emulatorSuite,
  resetProject,
  seedDemo,
} from './support/firestore-suite';

const suite = emulatorSuite();
const OPERATOR = { email: 'operator@velmora.example', password: 'console-password-1' };
const PHONE_LABEL = 'Pier LH phone 2';
/** How soon a phone must follow the operator's decision: at once, not after a reload. */
const AT_ONCE = { timeout: 10_000 };

/** Every collection of the app: none of them answers a phone that is not enrolled. */
const GUARDED = Object.values(Collections).filter((name) => name !== Collections.devices);

function nextWednesday(): Date {
  let day = addDays(new Date(), 1);
  while (getDay(day) !== 3) day = addDays(day, 1);
  return day;
}

/** Each collection read and written straight through the SDK, as the page's own sign-in. */
async function directCallsRefused(client: Firestore): Promise<string[]> {
  const allowed: string[] = [];
  for (const name of GUARDED) {
    const read = await getDocs(collection(client, name)).then(
      () => true,
      () => false,
    );
    const write = await setDoc(doc(client, name, 'probe'), { probe: true }).then(
      () => true,
      () => false,
    );
    if (read) allowed.push(`read ${name}`);
    if (write) allowed.push(`write ${name}`);
  }
  return allowed;
}

describe('a phone on Firestore, enrolled by the operator', () => {
  const phones = sharedPhoneBrowser();
  let admin: Admin;

  beforeAll(async () => {
    admin = adminOf(suite);
    // The demo data's PINs are public: a Firestore build does not ship them.
    expect(existsSync(join(inject('firestoreBuildFolder'), 'seed.json'))).toBe(false);
  });

  afterAll(async () => {
    await admin?.close();
  });

  it('waits with its code, is enrolled from the console, sells, and is locked out when revoked', async () => {
    // Laid anew for each run, also for the second run of a journey that failed once.
    await resetProject(suite);
    await seedDemo(admin, OPERATOR);
    const context = await phones.newPhone(pixelPhone, { baseURL: inject('firestoreAppUrl') });
    await installShareRecorder(context);
    const phonePage = await context.newPage();
    const phoneErrors = collectPageErrors(phonePage);
    const consoleLines: { type: string; text: string }[] = [];
    phonePage.on('console', (message) =>
      consoleLines.push({ type: message.type(), text: message.text() }),
    );
    const enrolment = new EnrolmentPage(phonePage);
    await enrolment.open();
    await saveScreenshot(phonePage, 'enrolment-1-ask');
    await enrolment.ask(PHONE_LABEL);
    const code = await enrolment.code();
    expect(code).toMatch(/^[A-Z2-9]{3}-[A-Z2-9]{3}$/);
    await saveScreenshot(phonePage, 'enrolment-2-waiting');

    // What a copy of the page's config and sign-in reaches before the operator says yes.
    const { uid, idToken } = await enrolment.signIn();
    const direct = clientWithToken(suite, idToken);
    expect(await directCallsRefused(direct)).toEqual([]);
    expect((await getDoc(doc(direct, Collections.devices, uid))).data()).toMatchObject({
      status: 'Pending',
      label: PHONE_LABEL,
    });
    await expect(
      setDoc(doc(direct, Collections.devices, uid), { status: 'Approved', label: PHONE_LABEL }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(getDocs(collection(direct, Collections.devices))).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // The operator, in a second tab of the same browser.
    const consolePage = await context.newPage();
    const consoleErrors = collectPageErrors(consolePage);
    const operator = new OperatorPage(consolePage);
    await operator.open();
    await operator.signIn(OPERATOR.email, OPERATOR.password);
    await expect.poll(() => operator.phone(PHONE_LABEL).textContent()).toContain(code);
    await saveScreenshot(consolePage, 'enrolment-3-console');
    await operator.enrolPhone(PHONE_LABEL);

    // The phone sells while the console's tab waits behind it: a tab behind another gets no
    // frames, and each step there waits for one.
    await phonePage.bringToFront();
    const logIn = new LogInPage(phonePage);
    await logIn.heading.waitFor(AT_ONCE);
    const dashboard = await logIn.asAgent(DemoPins.agent);
    await dashboard.waitUntilShown();
    await dashboard.choose('One way');
    await dashboard.pickDay(nextWednesday());
    const form = await dashboard.tapDeparture('Gull', '09:00 AM');
    await form.waitUntilShown();
    await form.fillIn({
      name: 'Maria Lopez',
      email: 'maria@example.com',
      adults: '2',
      squareCode: 'SQ-2231',
    });
    const ticket = await form.submit();
    await ticket.waitUntilShown();
    await ticket.qrCode.waitFor();
    await saveScreenshot(phonePage, 'enrolment-4-ticket');
    const sold = await admin.firestore
      .collection(Collections.manageBooking)
      .where('customerName', '==', 'Maria Lopez')
      .get();
    expect(sold.size).toBe(1);

    await operator.revokePhone(PHONE_LABEL);
    await enrolment.waiting.waitFor(AT_ONCE);
    await enrolment.revokedNotice.waitFor(AT_ONCE);
    expect(await phonePage.getByText('Maria Lopez').count()).toBe(0);
    await saveScreenshot(phonePage, 'enrolment-5-revoked');
    expect(await directCallsRefused(direct)).toEqual([]);
    await terminate(direct);

    // A production build writes warnings and errors only, and never the customer's details.
    expect(consoleLines.filter((line) => !['warning', 'error'].includes(line.type))).toEqual([]);
    expect(consoleLines.filter((line) => /Maria|Lopez|maria@example\.com/.test(line.text))).toEqual(
      [],
    );
    // Refused reads after the revocation are the page's own listeners giving up; nothing else.
    expect(phoneErrors.filter((error) => !/permission/i.test(error))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
