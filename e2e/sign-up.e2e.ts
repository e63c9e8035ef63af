/*
 * Follows one agent from an empty sign-up form to the dashboard, once for each journey store. The
 * form is refused three times, for empty fields, malformed values and a reserved pin, before a
 * valid request goes through. The same pin is then tried at the log-in twice, before and after an
 * operator approves the request in a second tab. The steps share one phone page and build on each
 * other, so their order matters.
 */
import { expect, it } from 'vitest';
import { DemoPins, LogInPage } from './pages/log-in';
import { OperatorPage } from './pages/operator';
import { SignUpPage, type SignUpRequest } from './pages/sign-up';
import {
  collectPageErrors,
  sharedPhoneBrowser,
  pixelPhone,
  saveScreenshot,
} from './support/browser';
import { describeEachJourneyStore } from './support/journey-stores';

const phones = sharedPhoneBrowser();

const EMPTY = 'This field cannot be empty';
/**
 * A request that passes the form's checks; the steps below override single fields to break it.
 */
const mira: SignUpRequest = {
  fullName: 'Mira Sol',
  phone: '5550177',
  email: 'mira@velmora.gr',
  pin: '4821',
};

describeEachJourneyStore('a new agent on a phone', (store) => {
  it('asks for an account, is refused while pending, is approved by the operator and logs in', async () => {
    const context = await store.newPhone(phones, pixelPhone);
    const phone = await context.newPage();
    const errors = collectPageErrors(phone);
    const logIn = new LogInPage(phone);
    const signUp = new SignUpPage(phone);

    await logIn.open();
    await logIn.signUpButton.click();
    await signUp.waitUntilShown();

    await signUp.send();
    expect(await signUp.messagesUnderFields()).toEqual({
      fullName: EMPTY,
      phone: EMPTY,
      email: EMPTY,
      pin: EMPTY,
    });
    await saveScreenshot(phone, store.screenshotName('sign-up-empty-pixel'));

    // Two faults at once: an address without "@" and a pin of three digits. The valid name and
    // phone must show no message.
    await signUp.fill({ ...mira, email: 'mira.velmora.gr', pin: '482' });
    await signUp.send();
    expect(await signUp.messagesUnderFields()).toEqual({
      fullName: '',
      phone: '',
      email: 'Enter a valid email address',
      pin: 'Pin Code should be of 4 digits',
    });

    // Only these two fields are typed again; the name and phone stay from the step before, as the
    // values checked below show.
    await signUp.fill({ email: mira.email, pin: DemoPins.crew });
    await signUp.send();
    expect(await signUp.errorMessage.textContent()).toBe('Pin code is reserved. Try another pin.');
    expect(await signUp.values()).toEqual([mira.fullName, mira.phone, mira.email, DemoPins.crew]);

    await signUp.fill({ pin: mira.pin });
    await signUp.send();
    await signUp.sentMessage.waitFor();
    // A sent request empties the form, whereas the refusal above kept what was typed.
    expect(await signUp.values()).toEqual(['', '', '', '']);
    // The bar grows in: let its transition end so the picture shows it as the agent sees it.
    await phone.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished)),
    );
    await saveScreenshot(phone, store.screenshotName('sign-up-sent-pixel'));
    await signUp.okay();
    await logIn.waitUntilShown();
    // The log-in can already show while the sign-up page is still in the document, so this waits
    // for its removal.
    await signUp.heading.waitFor({ state: 'detached' });

    await logIn.as(mira.pin);
    // Polled because the message may arrive after the pin is entered; the pattern accepts both
    // "approved" and "approval".
    await expect.poll(() => logIn.errorMessage.textContent()).toMatch(/approv/i);
    expect(await logIn.heading.isVisible()).toBe(true);

    const operatorTab = await store.openConsole(phones, phone);
    const operator = new OperatorPage(operatorTab);
    await saveScreenshot(operatorTab, store.screenshotName('operator-pending-pixel'));
    await operator.approve(mira.fullName);
    expect(await operator.notice.textContent()).toBe('Mira Sol: approved.');
    await operatorTab.close();

    await logIn.open();
    await logIn.as(mira.pin);
    // This wait is the check itself: it fails by timeout if the approved pin does not lead to the
    // dashboard.
    await phone.getByRole('banner').getByRole('heading', { name: 'Dashboard' }).waitFor();
    // Covers the phone since before its first page, refusals included, but not the operator's tab.
    expect(errors).toEqual([]);
    await context.close();
  });
});
