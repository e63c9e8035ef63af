/*
 * Plays ticket sales in a real browser and checks the screens, the shared picture and the stored
 * documents against each other. The journeys run once per entry of journeyPhones, which pairs a
 * store with a phone profile. A test makes a context with the share recorder installed, opens a
 * page in it, logs the agent in and picks a Wednesday, then drives the page objects. Document
 * names are rebuilt here from taxi, day, terminal and time, so the store can be read without going
 * through the screens. The last test sets two tabs of one context against each other for the same
 * seats.
 */
import { addDays, format, getDay } from 'date-fns';
import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { Booking } from '../src/models/booking';
import { DashboardPage } from './pages/dashboard';
import { DemoPins, LogInPage } from './pages/log-in';
import { NewBookingPage } from './pages/new-booking';
import { installShareRecorder, TicketPage, type RecordedShare } from './pages/ticket';
import {
  collectPageErrors,
  sharedPhoneBrowser,
  savePicture,
  saveScreenshot,
} from './support/browser';
import { journeyPhones } from './support/journey-stores';

const phones = sharedPhoneBrowser();

/**
 * The value getDay gives for a Wednesday, since date-fns counts the week from Sunday as 0.
 */
const WEDNESDAY = 3;

/** A Wednesday after today: weekday timetables, and always selectable in the picker. */
function nextWednesday(): Date {
  // Starts at tomorrow, so the result is one to seven days ahead: on a Wednesday the loop steps
  // six times and gives the Wednesday of the following week.
  let day = addDays(new Date(), 1);
  while (getDay(day) !== WEDNESDAY) day = addDays(day, 1);
  return day;
}

/**
 * Builds the name of a departure's document in "bookings" by plain joining without separators: T1,
 * the day as ddMMMyyyy, LH and 09:00 AM. The time must be spelled exactly as in the timetable,
 * with its leading zero and the space before AM or PM.
 */
function departureId(taxiId: string, day: Date, terminal: 'LH' | 'KB', time: string): string {
  return taxiId + format(day, 'ddMMMyyyy') + terminal + time;
}

/** The text the QR symbol of a shared PNG carries, as raw bytes. */
function decodeQrPicture(share: RecordedShare): Buffer {
  const png = PNG.sync.read(Buffer.from(share.files[0].base64, 'base64'));
  // jsQR wants the decoded RGBA pixels with the picture's width and height, not the PNG file
  // itself. It gives null when it finds no symbol, which is turned into an error here so that a
  // bad picture is not mistaken for a wrong booking.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (code === null) throw new Error('The shared picture holds no readable QR code.');
  // The bytes are returned instead of the decoded string, so the caller's comparison does not
  // depend on how the reader interprets the character encoding.
  return Buffer.from(code.binaryData);
}

function ticketIdOf(share: RecordedShare): string {
  // The ID must open the text, and it ends at the first white space, here the line break before
  // the customer's name. A share without text fails the match and ends in the error below.
  const ticketId = /^Ticket ID:(\S+)/.exec(share.text ?? '')?.[1];
  if (ticketId === undefined) throw new Error(`No ticket ID in "${share.text}"`);
  return ticketId;
}

/**
 * One open tab with the page objects that drive it. They all act on the same page, so a call on
 * one changes what the others see; two of these may belong to one context.
 */
interface Phone {
  readonly page: Page;
  readonly errors: string[];
  readonly logIn: LogInPage;
  readonly dashboard: DashboardPage;
  readonly form: NewBookingPage;
  readonly ticket: TicketPage;
}

async function openPhone(context: BrowserContext): Promise<Phone> {
  const page = await context.newPage();
  // Collecting starts before the app is opened, so errors raised during the first load are
  // included in what the tests compare with an empty list at their end.
  const errors = collectPageErrors(page);
  const logIn = new LogInPage(page);
  await logIn.open();
  return {
    page,
    errors,
    logIn,
    dashboard: new DashboardPage(page),
    form: new NewBookingPage(page),
    ticket: new TicketPage(page),
  };
}

/** Logs the demo agent in and sets up the dashboard for `day`. */
async function agentOnDashboard(
  phone: Phone,
  day: Date,
  tripType: 'One way' | 'Round trip',
): Promise<void> {
  // Expects the log-in screen to be showing already, as it is after openPhone or after a reload.
  await phone.logIn.as(DemoPins.agent);
  await phone.dashboard.waitUntilShown();
  await phone.dashboard.choose(tripType);
  await phone.dashboard.pickDay(day);
}

const SALE_JOURNEYS = "the agent's sale on a $phoneName-size phone [$storeName]";

describe.each(journeyPhones)(SALE_JOURNEYS, ({ store, profile }) => {
  store.use();
  // Worked out once for the whole block, so the day picked on screen and the day in the document
  // names stay the same even if a run passes midnight.
  const day = nextWednesday();
  let context: BrowserContext;

  async function newContext(): Promise<BrowserContext> {
    context = await store.newPhone(phones, profile);
    // The recorder is an init script and takes effect in pages loaded afterwards, so it has to be
    // installed before openPhone creates a page. Without it, lastShare would find no recorded list
    // to wait on.
    await installShareRecorder(context);
    return context;
  }

  it('sells a round trip, hands over a QR picture that carries the stored booking, and ends at an empty log-in', async () => {
    const phone = await openPhone(await newContext());
    const { page, logIn, dashboard, form, ticket } = phone;
    await saveScreenshot(page, store.screenshotName(`sale-${profile.name}-1-log-in`));
    await agentOnDashboard(phone, day, 'Round trip');
    expect(await dashboard.dayCard.textContent()).toBe(format(day, 'dd-MMM-yyyy (EEEE)'));
    // Polled because the seat count may arrive after the dashboard itself. The 20 is the starting
    // point for the 17 expected at the end of this test.
    await expect.poll(() => dashboard.seatsLeft('Gull', '09:00 AM')).toBe(20);
    await expect.poll(() => dashboard.seatsLeft('Tern', '08:30 AM')).toBe(8);
    await saveScreenshot(page, store.screenshotName(`sale-${profile.name}-2-dashboard`));

    await dashboard.tapDeparture('Gull', '09:00 AM');
    await form.waitUntilShown();
    expect(await form.ticketType()).toBe('Ticket type : Round trip');
    expect(await form.field('Departing Time KB').inputValue()).toBe('10:00 AM');
    // Fills the form wrongly on purpose: no name, no counts, an address with spaces, and a code of
    // two characters where four are required. One submit must then bring up all four messages.
    await form.fillIn({ email: 'maria@host.com x y', squareCode: 'SQ' });
    await form.submit();
    expect(await form.messageUnder('Customer Full Name')).toBe('This field cannot be empty');
    expect(await form.messageUnder('Customer Email')).toBe('Enter a valid email address');
    expect(await form.messageUnder('Adult(s)')).toBe('There should be at least 1 adult or minor');
    expect(await form.messageUnder('Square Code')).toBe('This field required minimum 4 characters');
    await saveScreenshot(page, store.screenshotName(`sale-${profile.name}-3-form-invalid`));

    await form.fillIn({
      name: 'Maria Lopez',
      email: 'maria@example.com',
      adults: '2',
      minors: '1',
      squareCode: 'SQ-2231',
      comment: 'Window seats',
    });
    // Typing valid counts does not remove the message at once; it is expected to stay from the
    // failed submit until the form is submitted again.
    expect(await form.messageUnder('Adult(s)')).toBe('There should be at least 1 adult or minor');
    await form.submit();
    await ticket.waitUntilShown();
    await ticket.qrCode.waitFor();
    expect(await ticket.summary()).toEqual([
      expect.stringMatching(/^Ticket ID: Mari-\d{4}$/),
      // The app's own day text, as the ticket screen writes it.
      format(day, 'EEE dd MMM yyyy'),
      'Start 09:00 AM, Lumhaven Beach (LH)',
      'Return 10:00 AM, Kestova Beach (KB)',
      '2 adults, 1 minor',
    ]);
    await saveScreenshot(page, store.screenshotName(`sale-${profile.name}-4-ticket`));

    await ticket.messageToClient();
    // The click returns before the picture has been made and recorded, so lastShare waits for the
    // first recorded call instead of reading the list straight away.
    const share = await ticket.lastShare();
    savePicture(share.files[0].base64, `sale-${profile.name}-5-shared-picture`);
    const ticketId = ticketIdOf(share);
    expect(ticketId).toMatch(/^Mari-\d{4}$/);
    expect(share.title).toBe('Ticket Detail');
    expect(share.text).toBe(
      `Ticket ID:${ticketId}\nCustomer Name: Maria Lopez\nEmail: maria@example.com\nPhone: \nSales Agent Name: Demo Agent` +
        '\nDeparting Time LH: 09:00 AM\nDeparting Time KB: 10:00 AM\nComment: Window seats',
    );
    expect(share.files).toHaveLength(1);
    expect(share.files[0]).toMatchObject({
      name: `${ticketId}.png`,
      type: 'image/png',
    });

    const startLeg = await store.storedDocument(
      page,
      'bookings',
      departureId('T1', day, 'LH', '09:00 AM'),
    );
    const returnLeg = await store.storedDocument(
      page,
      'bookings',
      departureId('T1', day, 'KB', '10:00 AM'),
    );
    // Exactly one ticket may be stored for this departure. This also guards the next comparison:
    // if neither document existed, the two legs would be equal as undefined, but the missing
    // ticket ID fails here first.
    expect(Object.keys(startLeg ?? {})).toEqual([ticketId]);
    expect(returnLeg).toEqual(startLeg);
    // The stored entry goes through the app's own model and is serialised again, then compared
    // byte for byte with the QR content. A change in property order or number format therefore
    // fails this check, even if the booking means the same.
    const stored = Booking.fromJson(startLeg?.[ticketId]);
    expect(
      decodeQrPicture(share).equals(Buffer.from(JSON.stringify(stored.toRealJson()), 'utf8')),
    ).toBe(true);

    await ticket.done();
    await logIn.waitUntilShown();
    expect(await logIn.pinField.inputValue()).toBe('');
    expect(await logIn.shownDigits()).toEqual(['', '', '', '']);
    // The browser's back button must not bring the sold ticket back on screen once the agent has
    // finished with it.
    await page.goBack();
    expect(await logIn.heading.isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Ticket Booked' }).count()).toBe(0);

    // The next sale sees the seats taken by this one.
    await logIn.as(DemoPins.agent);
    await dashboard.waitUntilShown();
    // No day is picked after this second log-in: the dashboard is expected to still hold the day
    // chosen before the sale.
    expect(await dashboard.dayCard.textContent()).toBe(format(day, 'dd-MMM-yyyy (EEEE)'));
    // Minors take seats as adults do: 20 free seats less 2 adults and 1 minor leaves 17.
    await expect.poll(() => dashboard.seatsLeft('Gull', '09:00 AM')).toBe(17);
    expect(phone.errors).toEqual([]);
  });

  it('sells a one-way ticket: one entry, in the start departure only', async () => {
    const phone = await openPhone(await newContext());
    const { page, dashboard, form, ticket } = phone;
    await agentOnDashboard(phone, day, 'One way');
    await dashboard.tapDeparture('Heron', '01:00 PM');
    await form.waitUntilShown();
    expect(await form.ticketType()).toBe('Ticket type : One way');
    expect(await form.field('Departing Time KB').count()).toBe(0);
    await saveScreenshot(page, store.screenshotName(`sale-${profile.name}-5-form-one-way`));
    await form.fillIn({ name: 'Al', phone: '555 0101', adults: '1', squareCode: 'ABCD' });
    await form.submit();
    await ticket.waitUntilShown();
    await ticket.messageToClient();
    const share = await ticket.lastShare();
    // The labels for the return time and the comment stay in the text though nothing follows them.
    // Without the m flag, the closing $ matches the end of the whole text, so nothing may come
    // after the comment line.
    expect(share.text).toMatch(/\nDeparting Time LH: 01:00 PM\nDeparting Time KB: \nComment: $/);
    const ticketId = ticketIdOf(share);
    const startLeg = await store.storedDocument(
      page,
      'bookings',
      departureId('T2', day, 'LH', '01:00 PM'),
    );
    expect(startLeg?.[ticketId]).toMatchObject({
      isRoundTrip: false,
      tripReturnTime: '',
      returnDocumentPath: '',
      customePhone: '555 0101',
    });
    expect(
      await store.storedDocument(page, 'bookings', departureId('T2', day, 'KB', '')),
    ).toBeUndefined();
    expect(phone.errors).toEqual([]);
  });

  it('refuses a round trip whose paired return time is missing', async () => {
    const phone = await openPhone(await newContext());
    const { page, logIn, dashboard } = phone;
    // Both return times are earlier than 05:15 PM, so a round trip starting then has nothing to
    // come back on. The lists are equally long, so pairing by position alone would wrongly offer
    // 10:45 AM.
    const timetable = {
      weekDayStartTiming: ['09:15 AM', '05:15 PM'],
      weekDayReturnTiming: ['08:45 AM', '10:45 AM'],
    };
    await store.putStoredDocument(page, 'TaxiDetail', 'T9', {
      ID: 'T9',
      TotalSeats: 6,
      ticketPrice: '20',
      name: 'Puffin',
      ...timetable,
      weekEndStartTiming: timetable.weekDayStartTiming,
      weekEndReturnTiming: timetable.weekDayReturnTiming,
    });
    // The page was already open when the taxi was written, so the app is started again with the
    // new taxi in its store.
    await page.reload();
    await logIn.waitUntilShown();
    await agentOnDashboard(phone, day, 'Round trip');
    await dashboard.tapDeparture('Puffin', '05:15 PM');
    await dashboard.errorMessage.waitFor();
    expect(await dashboard.errorMessage.textContent()).toBe(
      'No return time available,you can choose one way trip to continue',
    );
    await saveScreenshot(page, store.screenshotName(`sale-${profile.name}-6-no-return`));
    expect(await page.getByRole('heading', { name: 'New Booking' }).count()).toBe(0);
  });

  it('sells the last seats of a departure to only one of two tabs booking at the same moment', async () => {
    // Both tabs come from one context and so share the browser's storage, as two tabs of the same
    // phone would.
    const shared = await newContext();
    const first = await openPhone(shared);
    const second = await openPhone(shared);
    const names = ['Nora Quinn', 'Owen Price'];
    // The tabs are prepared one after the other because only one can be in front. Both forms are
    // filled before either is submitted, so each party of 5 is entered while all 8 seats are still
    // free.
    for (const [index, phone] of [first, second].entries()) {
      // A tab in the background runs its page slides slowly.
      await phone.page.bringToFront();
      await agentOnDashboard(phone, day, 'One way');
      await phone.dashboard.tapDeparture('Tern', '08:30 AM');
      await phone.form.waitUntilShown();
      await phone.form.fillIn({
        name: names[index],
        phone: '555 0199',
        adults: '5',
        squareCode: 'RACE',
      });
    }
    // Neither submit waits for the other. Together the parties need 10 seats of 8, so the store
    // has to settle which one gets them.
    await Promise.all([first.form.submit(), second.form.submit()]);

    const outcome = async (phone: Phone): Promise<string> => {
      const ticketHeading = phone.page.getByRole('heading', { name: 'Ticket Booked' });
      // Waits for whichever result appears first, a ticket or a refusal, since it is not known
      // beforehand which tab will win.
      await ticketHeading.or(phone.form.offers.dialog).or(phone.form.errorMessage).waitFor();
      return (await ticketHeading.count()) > 0 ? 'stored' : phone.form.offers.message();
    };
    const outcomes = await Promise.all([outcome(first), outcome(second)]);
    // Sorting makes the check independent of the winner; the refusal comes first because a capital
    // A sorts before a small s. The 3 seats it names are the 8 less the winner's 5, so the refused
    // tab saw the other sale.
    expect([...outcomes].sort()).toEqual(['Available seats for 08:30 AM is 3.', 'stored']);
    const refused = outcomes[0] === 'stored' ? second : first;
    await saveScreenshot(refused.page, store.screenshotName(`sale-${profile.name}-7-seats-short`));

    const departure = await store.storedDocument(
      first.page,
      'bookings',
      departureId('T3', day, 'LH', '08:30 AM'),
    );
    // The screens could be right while both sales were written, so the document itself must hold a
    // single entry, with its adult count stored as text.
    expect(Object.values(departure ?? {})).toEqual([
      expect.objectContaining({ adult: '5', status: 'Pending' }),
    ]);
  });
});
