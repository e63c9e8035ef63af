/*
 * Runs the gangway's ticket checks and approvals against each store that `describeEachStore`
 * supplies. A test seeds the ticket `ANA-1`, may change it behind the phone's back, then compares
 * both the answer given to the crew and the document left in the store. Live checks come through
 * `recordStream`: `next` waits for one, optionally one that meets a condition, and `stop` ends the
 * subscription. Approvals go through a transaction or are kept on the phone and settled later; the
 * latter return at once, so their tests poll the store or the outbox. Judgements use the fixed
 * `NOW`, while boarding times written by an approval are compared with the machine's real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransactionProbe } from '../../../test-support/transaction-probe';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
} from '../../db/document-database';
import { ApprovalOutbox } from '../../platform/approval-outbox';
import { checkFeedback, type LegWarning, type ScanCheck } from './boarding-check';
import type { Booking, BookingFields } from '../../models/booking';
import type { TerminalCode } from '../../models/day-texts';
import { TicketDocument } from '../../models/ticket-document';
import { recordStream, useOpenStore } from '../../../test-support/default-store';
import {
  SAMPLE_DAY,
  SAMPLE_START_LEG,
  sampleBooking,
  seedTicketDocument,
} from '../../../test-support/fixtures';
import { DepartureStop, type StopReason } from '../../models/departure-stop';
import { describeEachStore } from '../../../test-support/store-matrix';
import { closeBoarding } from '../manifest';
import {
  approveAtGangway,
  type BoardingPlace,
  approveBoarding,
  followBoardingCheck,
  keepApprovalOnPhone,
  type ApprovalOutcome,
} from './boarding';
import { Collections } from '../../services/database-service';

/** The sample day at a quarter to nine: the 9:00 AM start is near, the 1:00 PM return is not. */
const NOW = new Date(2021, 2, 5, 8, 45);
/**
 * Fourteen minutes before `NOW`, with seconds and milliseconds, so that a time replaced or rounded
 * on its way through the store shows up in an exact comparison. The outbox's message renders it as
 * 08:31 AM.
 */
const FIRST_BOARDING = new Date(2021, 2, 5, 8, 31, 7, 250);

/** A boarding time the store stamped from this moment on: the phone's clock (`NOW`) is not it. */
function stampedByTheStore() {
  // The bound is fixed when the matcher is made, so make it before the approval it is to match.
  // Two seconds of slack allow for a store whose clock runs slightly behind this one. `NOW` lies
  // in 2021 and therefore fails the comparison, which is how a phone time written by mistake is
  // caught.
  const since = Date.now() - 2_000;
  // Vitest's equality calls `asymmetricMatch` on an expected value that has one, so this object
  // can stand in for a field inside a whole-document `toEqual`.
  return {
    asymmetricMatch: (at: unknown) => at instanceof Date && at.getTime() >= since,
    toString: () => 'a time stamped by the store',
  };
}

/** The stored ticket with its start leg boarded by another phone at `FIRST_BOARDING`. */
const boardedElsewhere = () => ({
  ...ticket({ startDepartureStatus: 'Approved' }).toJson(),
  startDepartureApprovedAt: FIRST_BOARDING,
});

/**
 * `fields` is spread last and wins over the defaults, the ticket ID included. The tests look the
 * ticket up as `ANA-1`, so a case that overrides the ID would no longer be found by them.
 */
function ticket(fields: BookingFields = {}): Booking {
  return sampleBooking({ ticketID: 'ANA-1', ...fields });
}

/**
 * Clears the return time and document path along with the round-trip flag, so that no trace of a
 * return leg is left to judge or approve.
 */
const oneWay = (fields: BookingFields = {}) =>
  ticket({ isRoundTrip: false, tripReturnTime: '', returnDocumentPath: '', ...fields });

/**
 * Gives each warning a short text that carries its time, for example `far 1:00 PM`. The last line
 * serves the already-boarded warning, whose time is absent on tickets approved without one; those
 * read `boarded at no stored time`.
 */
function warningText(warning: LegWarning): string {
  if (warning.kind === 'farFromNow') return `far ${warning.time}`;
  if (warning.kind === 'otherTime') return `other time ${warning.time}`;
  return `boarded ${warning.at?.toISOString() ?? 'at no stored time'}`;
}

/** A check in a few words, so that a table of cases reads as the gangway would show it. */
function summary(check: ScanCheck) {
  // An unknown ticket has neither legs nor a booking, so it gets this shorter shape before the
  // code below reads them.
  if (check.kind === 'unknown') return { kind: 'unknown', feedback: checkFeedback(check) };
  // Apart from `otherDay`, each refusal is worded `cancelled` here. Cases about a stopped, closed
  // or other-boat departure therefore compare `check.refusal` itself instead of this summary.
  const refusal = check.refusal;
  return {
    refusal:
      refusal === undefined ? 'none' : refusal.kind === 'otherDay' ? refusal.day : 'cancelled',
    legs: check.legs.map(
      (leg) =>
        `${leg.leg} ${leg.terminal} ${leg.time ?? '-'}${leg.atTerminal ? ' at pier' : ''}` +
        leg.warnings.map((warning) => `; ${warningText(warning)}`).join(''),
    ),
    changed: check.changedFields,
    shown: `${check.ticket.booking.adult ?? '-'} adults at ${check.ticket.booking.tripStartTime ?? '-'}`,
    feedback: checkFeedback(check),
  };
}

/**
 * How `summary` words the sample's start leg seen from pier LH: 9:00 AM is fifteen minutes after
 * `NOW`, near enough to bring no warning.
 */
const atTerminalStart = 'start LH 9:00 AM at pier';
/**
 * 1:00 PM is four and a quarter hours after `NOW`, so the return leg carries a warning. At LH that
 * leaves the feedback at `accepted`, because the leg belongs to the other pier; the same warning
 * at KB makes it `warned`.
 */
const farReturn = 'return KB 1:00 PM; far 1:00 PM';

// Puts back the real `runTransaction` after tests that spy on it, so that a rejection prepared for
// one test cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

describeEachStore('the gangway', (store) => {
  // `db` is a function to be called inside a test or a helper. The body of `describe` runs while
  // tests are being collected, before any hook or test, so tables that need the store hold
  // callbacks instead of calling `db()` directly.
  const db = useOpenStore(store);

  // Stores a stop under the ID of the sample ticket's start departure, 9:00 AM from LH. The return
  // from KB is a different departure and stays open.
  async function stopSampleStart(reason: StopReason): Promise<void> {
    const stop = new DepartureStop({
      departureId: SAMPLE_START_LEG,
      taxiID: 'T1',
      bookingDate: '05Mar2021',
      time: '9:00 AM',
      pier: 'LH',
      reason,
      stopped: true,
      stoppedAt: NOW,
      stoppedBy: 'Operator',
      stoppedByRole: 'operator',
    });
    await db().setDocument(Collections.departureStops, SAMPLE_START_LEG, stop.toJson());
  }

  // Reads the raw document, not a parsed booking, so that comparisons also cover boarding times
  // and unexpected extra fields. It gives `undefined` when no ticket was seeded.
  async function stored(): Promise<DocumentData | undefined> {
    return (await db().getDocument(Collections.manageBooking, 'ANA-1')).data;
  }

  // In each case `stored` is what the database holds and `scanned` is what the code claims. The
  // expected text shows that legs, refusal and passenger count come from the stored ticket, while
  // the scanned one only adds to `changed`: a code claiming 9 adults is still shown with 2. The
  // leg at the crew's pier is listed first, and LH is the pier unless a case names another.
  describe('a scanned code judged by the stored ticket', () => {
    it.each<
      [
        string,
        { stored: DocumentData | undefined; scanned?: Booking; terminal?: TerminalCode },
        ReturnType<typeof summary>,
      ]
    >([
      [
        'a valid ticket at its start pier',
        { stored: ticket().toJson(), scanned: ticket() },
        {
          refusal: 'none',
          legs: [atTerminalStart, farReturn],
          changed: [],
          shown: '2 adults at 9:00 AM',
          feedback: 'accepted',
        },
      ],
      [
        'a valid ticket at the return pier, its return leg first',
        { stored: ticket().toJson(), scanned: ticket(), terminal: 'KB' },
        {
          refusal: 'none',
          legs: ['return KB 1:00 PM at pier; far 1:00 PM', 'start LH 9:00 AM'],
          changed: [],
          shown: '2 adults at 9:00 AM',
          feedback: 'warned',
        },
      ],
      [
        'a cancelled ticket',
        { stored: ticket({ status: 'Cancelled' }).toJson(), scanned: ticket() },
        {
          refusal: 'cancelled',
          legs: [atTerminalStart, farReturn],
          changed: [],
          shown: '2 adults at 9:00 AM',
          feedback: 'refused',
        },
      ],
      [
        'a ticket for another day',
        {
          stored: ticket({ bookingDate: '06Mar2021' }).toJson(),
          scanned: ticket({ bookingDate: '06Mar2021' }),
        },
        {
          refusal: 'Sat 06 Mar 2021',
          legs: [atTerminalStart, farReturn],
          changed: [],
          shown: '2 adults at 9:00 AM',
          feedback: 'refused',
        },
      ],
      [
        'a ticket the store does not hold',
        { stored: undefined, scanned: ticket() },
        {
          kind: 'unknown',
          feedback: 'refused',
        } as ReturnType<typeof summary>,
      ],
      [
        'a code whose details were altered, shown with the stored ones',
        { stored: ticket().toJson(), scanned: ticket({ adult: '9', customerName: 'Ana S.' }) },
        {
          refusal: 'none',
          legs: [atTerminalStart, farReturn],
          changed: ['customerName', 'adult'],
          shown: '2 adults at 9:00 AM',
          feedback: 'accepted',
        },
      ],
      [
        'the old code of a ticket moved to 11:00 AM',
        { stored: ticket({ tripStartTime: '11:00 AM' }).toJson(), scanned: ticket() },
        {
          refusal: 'none',
          legs: ['start LH 11:00 AM at pier; far 11:00 AM', farReturn],
          changed: ['tripStartTime'],
          shown: '2 adults at 11:00 AM',
          feedback: 'warned',
        },
      ],
      [
        'a one-way ticket, with no return leg',
        { stored: oneWay().toJson(), scanned: oneWay() },
        {
          refusal: 'none',
          legs: [atTerminalStart],
          changed: [],
          shown: '2 adults at 9:00 AM',
          feedback: 'accepted',
        },
      ],
      [
        'a leg already approved, with its stored time',
        {
          stored: {
            ...ticket({ startDepartureStatus: 'Approved' }).toJson(),
            startDepartureApprovedAt: FIRST_BOARDING,
          },
          scanned: ticket(),
        },
        {
          refusal: 'none',
          legs: [`${atTerminalStart}; boarded ${FIRST_BOARDING.toISOString()}`, farReturn],
          changed: [],
          shown: '2 adults at 9:00 AM',
          feedback: 'warned',
        },
      ],
      [
        'a leg approved before approval times were stored',
        { stored: ticket({ startDepartureStatus: 'Approved' }).toJson() },
        {
          refusal: 'none',
          legs: [`${atTerminalStart}; boarded at no stored time`, farReturn],
          changed: [],
          shown: '2 adults at 9:00 AM',
          feedback: 'warned',
        },
      ],
    ])('%s', async (_case, { stored: document, scanned, terminal: terminal = 'LH' }, expected) => {
      // The third argument is written as the document's raw content, which lets a case add
      // `startDepartureApprovedAt` or alter any field. With `undefined` nothing is seeded, and the
      // lookup must find no ticket.
      if (document !== undefined) await seedTicketDocument(db(), ticket(), document);
      const checks = recordStream<ScanCheck>((next, fail) =>
        followBoardingCheck(
          db(),
          { ticketId: 'ANA-1', scanned },
          { terminal },
          () => NOW,
          next,
          fail,
        ),
      );
      expect(summary(await checks.next())).toEqual(expected);
      checks.stop();
    });

    // The ticket is seeded twice under one ID: first pending, then as another phone would have
    // left it. The open subscription has to deliver the second judgement without being started
    // again.
    it('judges the ticket again when another phone approves it', async () => {
      await seedTicketDocument(db(), ticket());
      const checks = recordStream<ScanCheck>((next, fail) =>
        followBoardingCheck(db(), { ticketId: 'ANA-1' }, { terminal: 'LH' }, () => NOW, next, fail),
      );
      expect(checkFeedback(await checks.next())).toBe('accepted');
      await seedTicketDocument(db(), ticket(), boardedElsewhere());
      // The condition passes over checks that still say `accepted`, so the test does not depend on
      // how many deliveries come between the write and the new judgement.
      const after = await checks.next((check) => checkFeedback(check) !== 'accepted');
      expect(summary(after).legs?.[0]).toBe(
        `${atTerminalStart}; boarded ${FIRST_BOARDING.toISOString()}`,
      );
      checks.stop();
    });

    // The ticket document does not change here; only a stop is written beside it. The check must
    // therefore follow the departure's stop as well as the ticket.
    it('refuses a ticket whose departure at the pier is stopped, as soon as it is stopped', async () => {
      await seedTicketDocument(db(), ticket());
      const checks = recordStream<ScanCheck>((next, fail) =>
        followBoardingCheck(db(), { ticketId: 'ANA-1' }, { terminal: 'LH' }, () => NOW, next, fail),
      );
      expect(checkFeedback(await checks.next())).toBe('accepted');
      await stopSampleStart('weather');
      const after = await checks.next((check) => checkFeedback(check) === 'refused');
      // An unknown ticket would turn this expression into `false`, which fails the comparison, so
      // the line also proves that a stored ticket was judged.
      expect(after.kind === 'stored' && after.refusal).toEqual({
        kind: 'stopped',
        reason: 'weather',
      });
      checks.stop();
    });

    // Looks at the refusal alone and not at `checkFeedback`: at KB the return is still hours away
    // at `NOW`, so its feedback would be `warned` even with no stop in force.
    it("boards the return at the other pier when only the start's departure is stopped", async () => {
      await seedTicketDocument(db(), ticket());
      await stopSampleStart('breakdown');
      const checks = recordStream<ScanCheck>((next, fail) =>
        followBoardingCheck(db(), { ticketId: 'ANA-1' }, { terminal: 'KB' }, () => NOW, next, fail),
      );
      const check = await checks.next();
      expect(check.kind === 'stored' && check.refusal).toBeUndefined();
      checks.stop();
    });

    // The slash makes the ID impossible as a document name. The answer must still arrive as an
    // ordinary `unknown` check, so that a foreign code scanned at the gangway is refused like any
    // ticket that is not stored.
    it('takes a ticket ID that no document can have for one the store does not hold', async () => {
      const checks = recordStream<ScanCheck>((next, fail) =>
        followBoardingCheck(db(), { ticketId: 'ANA/1' }, { terminal: 'LH' }, () => NOW, next, fail),
      );
      expect(await checks.next()).toEqual({ kind: 'unknown' });
      checks.stop();
    });
  });

  describe('the departure the crew chose', () => {
    // The choice names the same boat, time and departure ID as the sample ticket's start leg, so
    // an unaltered ticket fits it and a single overridden field makes it differ.
    const gullAtNine: BoardingPlace = {
      terminal: 'LH',
      chosen: { taxiId: 'T1', taxiName: 'Gull', time: '9:00 AM', departureId: SAMPLE_START_LEG },
    };
    // Passes no scanned booking, so these checks rest on the stored ticket and the chosen place
    // alone.
    const follow = (place: BoardingPlace) =>
      recordStream<ScanCheck>((next, fail) =>
        followBoardingCheck(db(), { ticketId: 'ANA-1' }, place, () => NOW, next, fail),
      );

    // The last two columns are the refusal as worded below and the feedback. Another boat is
    // refused outright, while another time on the same boat only warns and leaves the decision to
    // the crew.
    it.each<[string, BookingFields, string, string]>([
      ['its own boat and time', {}, 'none', 'accepted'],
      ['another boat at the same time', { taxiID: 'T2' }, 'T2 9:00 AM', 'refused'],
      ['a later time of the same boat', { tripStartTime: '11:00 AM' }, 'none', 'warned'],
    ])('judges a ticket for %s', async (_case, fields, refusal, feedback) => {
      await seedTicketDocument(db(), ticket(fields));
      const checks = follow(gullAtNine);
      const check = await checks.next();
      checks.stop();
      // Narrows the check to a stored ticket for the lines below, and fails with a clear message
      // if the seeding did not take effect.
      if (check.kind === 'unknown') throw new Error('The ticket is stored.');
      const shown =
        check.refusal?.kind === 'otherTaxi'
          ? `${check.refusal.taxiId ?? '-'} ${check.refusal.time}`
          : (check.refusal?.kind ?? 'none');
      expect([shown, checkFeedback(check)]).toEqual([refusal, feedback]);
      // With a departure chosen, 11:00 AM is compared with the chosen 9:00 AM and not with the
      // clock. The exact list proves that `otherTime` replaces the `farFromNow` warning which the
      // same ticket gets when no departure is chosen.
      if (fields.tripStartTime !== undefined) {
        expect(check.legs[0]?.warnings).toEqual([{ kind: 'otherTime', time: '11:00 AM' }]);
      }
    });

    // The live check can be out of date by the time the crew taps, so the transaction has to apply
    // the chosen departure itself. The stored leg still being `Pending` shows that the refusal
    // came before any write.
    it('refuses a ticket for another boat in the transaction too, writing nothing', async () => {
      await seedTicketDocument(db(), ticket({ taxiID: 'T2' }));
      await expect(
        approveBoarding(db(), 'ANA-1', 'start', { now: NOW, place: gullAtNine }),
      ).resolves.toMatchObject({
        kind: 'refused',
        refusal: { kind: 'otherTaxi', taxiId: 'T2' },
      });
      expect((await stored())?.startDepartureStatus).toBe('Pending');
    });

    // Without a chosen departure, the one to look up has to be derived from the ticket's own leg
    // at the pier. Both ways must lead to the same closed departure.
    it.each<[string, BoardingPlace]>([
      ['chosen', gullAtNine],
      ['of the ticket’s own leg', { terminal: 'LH' }],
    ])(
      'refuses boarding once the departure %s is closed, live and in the transaction',
      async (_case, place) => {
        await seedTicketDocument(db(), ticket());
        const checks = follow(place);
        expect(checkFeedback(await checks.next())).toBe('accepted');
        // Closes the departure only after an `accepted` check, so the later refusal can come from
        // nothing but the closing. Boat, day, time and pier together must name the departure the
        // ticket is booked on.
        await closeBoarding(
          db(),
          { taxiId: 'T1', taxiName: 'Gull', day: SAMPLE_DAY, time: '9:00 AM', terminal: 'LH' },
          2,
          { now: NOW, phoneId: 'phone-1' },
        );
        const closed = await checks.next((check) => checkFeedback(check) === 'refused');
        checks.stop();
        expect(closed.kind === 'stored' && closed.refusal).toEqual({ kind: 'closed' });
        // Uses the same `place` as the live check, so that the two paths are held to the same
        // answer.
        await expect(approveBoarding(db(), 'ANA-1', 'start', { now: NOW, place })).resolves.toEqual(
          {
            kind: 'refused',
            refusal: { kind: 'closed' },
          },
        );
        expect((await stored())?.startDepartureStatus).toBe('Pending');
      },
    );
  });

  describe('the approval transaction', () => {
    // Gives no place, so these approvals are judged without a pier or a chosen departure. `now`
    // can be passed to make a second approval happen later than the first.
    const approve = (leg: 'start' | 'return', now = NOW) =>
      approveBoarding(db(), 'ANA-1', leg, { now });

    it('sets the leg and its time, and leaves the ticket pending while a leg is left', async () => {
      await seedTicketDocument(db(), ticket());
      // Taken before the approval, as the matcher's lower bound needs. The outcome reports the
      // phone's `NOW` at once, while the document receives the store's own time; the two are
      // checked separately below.
      const stamp = stampedByTheStore();
      await expect(approve('start')).resolves.toEqual({
        kind: 'approved',
        approvedAt: NOW,
        ticketApproved: false,
        boardedBefore: false,
      });
      // Compares the whole document, so the ticket's own status must still be pending and no field
      // besides the leg and its time may have changed.
      expect(await stored()).toEqual({
        ...ticket({ startDepartureStatus: 'Approved' }).toJson(),
        startDepartureApprovedAt: stamp,
      });
    });

    // Runs both orders because the ticket must become approved by whichever leg comes last, not by
    // the return leg as such.
    it.each([
      ['start then return', ['start', 'return'] as const],
      ['return then start', ['return', 'start'] as const],
    ])('approves the ticket with its last leg, %s', async (_, [first, second]) => {
      await seedTicketDocument(db(), ticket());
      // One matcher serves both legs: it is made before the first approval, so its lower bound
      // holds for the second as well.
      const stamp = stampedByTheStore();
      const later = new Date(NOW.getTime() + 60_000);
      await approve(first, NOW);
      await expect(approve(second, later)).resolves.toMatchObject({ ticketApproved: true });
      expect(await stored()).toEqual({
        ...ticket({
          status: 'Approved',
          startDepartureStatus: 'Approved',
          returnDepartureStatus: 'Approved',
        }).toJson(),
        [`${first}DepartureApprovedAt`]: stamp,
        [`${second}DepartureApprovedAt`]: stamp,
      });
    });

    // With no return leg to wait for, the first approval has to set the leg and the ticket's
    // status in one go.
    it('approves a one-way ticket with its only leg', async () => {
      await seedTicketDocument(db(), oneWay());
      await expect(approve('start')).resolves.toMatchObject({ ticketApproved: true });
      expect(await stored()).toMatchObject({
        status: 'Approved',
        startDepartureStatus: 'Approved',
      });
    });

    // The second column serves twice, as the seeded document and as what must be left afterwards.
    // For the ticket that is not stored both are `undefined`, which proves that a refused approval
    // does not create a document.
    it.each<[string, DocumentData | undefined, 'start' | 'return', ApprovalOutcome]>([
      [
        'a cancelled ticket',
        ticket({ status: 'Cancelled' }).toJson(),
        'start',
        { kind: 'refused', refusal: { kind: 'cancelled' } },
      ],
      [
        'a ticket for another day',
        ticket({ bookingDate: '04Mar2021' }).toJson(),
        'start',
        { kind: 'refused', refusal: { kind: 'otherDay', day: 'Thu 04 Mar 2021' } },
      ],
      [
        'a ticket the store does not hold',
        undefined,
        'start',
        { kind: 'refused', refusal: { kind: 'unknown' } },
      ],
      [
        'the return leg of a one-way ticket',
        oneWay().toJson(),
        'return',
        { kind: 'refused', refusal: { kind: 'noSuchLeg' } },
      ],
    ])('refuses %s and writes nothing', async (_, document, leg, outcome) => {
      if (document !== undefined) await seedTicketDocument(db(), ticket(), document);
      await expect(approve(leg)).resolves.toEqual(outcome);
      expect(await stored()).toEqual(document);
    });

    // The ticket itself is in order, so the refusal can only come from the stop's own document,
    // which the approval must consult along with the ticket.
    it('refuses a leg whose departure is stopped and writes nothing', async () => {
      await seedTicketDocument(db(), ticket());
      await stopSampleStart('other');
      await expect(approve('start')).resolves.toEqual({
        kind: 'refused',
        refusal: { kind: 'stopped', reason: 'other' },
      });
      expect(await stored()).toEqual(ticket().toJson());
    });

    // A repeated approval counts as success, since the passenger is aboard, but it answers with
    // the stored time and `boardedBefore: true`. The unchanged document shows that
    // `FIRST_BOARDING` was not overwritten with a newer time.
    it('keeps the first boarding time when a leg is approved again', async () => {
      const boarded = boardedElsewhere();
      await seedTicketDocument(db(), ticket(), boarded);
      await expect(approve('start')).resolves.toEqual({
        kind: 'approved',
        approvedAt: FIRST_BOARDING,
        ticketApproved: false,
        boardedBefore: true,
      });
      expect(await stored()).toEqual(boarded);
    });

    // Here a repeated approval does write: the leg was already approved, but the ticket's status
    // lagged behind and has to catch up. The expected document holds no approval times, so none
    // may be made up for legs that were boarded without one.
    it('completes a ticket left pending with both legs approved', async () => {
      const bothLegs = ticket({
        startDepartureStatus: 'Approved',
        returnDepartureStatus: 'Approved',
      });
      await seedTicketDocument(db(), bothLegs);
      await expect(approve('return')).resolves.toMatchObject({ ticketApproved: true });
      expect(await stored()).toEqual({ ...bothLegs.toJson(), status: 'Approved' });
    });

    it('two phones approving the two legs at once leave the ticket approved', async () => {
      // If both approvals decided on this first state, each would see the other leg pending and
      // leave the ticket pending too, with both passengers' legs approved. One of them has to see
      // the other's write.
      await seedTicketDocument(db(), ticket());
      const probe = new TransactionProbe(db());
      const outcomes = await Promise.all([
        approveBoarding(probe, 'ANA-1', 'start', { now: NOW }),
        approveBoarding(probe, 'ANA-1', 'return', { now: NOW }),
      ]);
      // The second decided on the first's leg: after its turn (embedded) or on a re-run.
      expect(probe.handlerRuns).toBeGreaterThanOrEqual(2);
      // Both phones must be told of success. Which of them completes the ticket depends on timing,
      // so `ticketApproved` is left unchecked.
      expect(outcomes.filter((outcome) => outcome.kind === 'approved')).toHaveLength(2);
      expect(await stored()).toMatchObject({
        status: 'Approved',
        startDepartureStatus: 'Approved',
        returnDepartureStatus: 'Approved',
      });
    });

    // The cancellation goes through `db()` and not the probe, so it happens outside the
    // transaction after the handler has decided to approve. That decision rests on an outdated
    // read and has to be made again.
    it('refuses a ticket cancelled between its read and its commit', async () => {
      await seedTicketDocument(db(), ticket());
      const probe = new TransactionProbe(db(), {
        afterHandler: async (attempt) => {
          // Interferes with the first attempt only; the following one then finds the ticket
          // cancelled and can finish undisturbed.
          if (attempt === 1) {
            await db().updateFields(Collections.manageBooking, 'ANA-1', { status: 'Cancelled' });
          }
        },
      });
      await expect(approveBoarding(probe, 'ANA-1', 'start', { now: NOW })).resolves.toEqual({
        kind: 'refused',
        refusal: { kind: 'cancelled' },
      });
      expect(await stored()).toEqual(ticket({ status: 'Cancelled' }).toJson());
    });

    it('a failure before the commit rejects with the database error and changes nothing', async () => {
      // On a one-way ticket the approval would change both the leg and the status, so the final
      // comparison shows that neither half was written.
      await seedTicketDocument(db(), oneWay());
      const offline = new DatabaseError('unavailable', 'The phone has no signal.');
      const probe = new TransactionProbe(db(), {
        // Rejects after the handler has prepared its writes but before they are committed.
        // `approveBoarding` passes the error on; falling back to the phone is left to
        // `approveAtGangway`.
        afterHandler: () => Promise.reject(offline),
      });
      await expect(approveBoarding(probe, 'ANA-1', 'start', { now: NOW })).rejects.toMatchObject({
        code: 'unavailable',
      });
      expect(await stored()).toEqual(oneWay().toJson());
    });
  });

  describe('an approval made without signal', () => {
    // Copy and store disagree on purpose: only the copy is cancelled, so the refusal must come
    // from it. The answer is compared without `await`, because `keepApprovalOnPhone` decides
    // synchronously and never waits for the network.
    it("is decided on the phone's copy and refused there when the copy is cancelled", async () => {
      await seedTicketDocument(db(), ticket());
      const copy = new TicketDocument(ticket({ status: 'Cancelled' }));
      expect(keepApprovalOnPhone(db(), copy, 'start', { now: NOW })).toEqual({
        kind: 'refused',
        refusal: { kind: 'cancelled' },
      });
      expect(await stored()).toEqual(ticket().toJson());
    });

    it("once stored, counts the legs other phones approved meanwhile for the ticket's status", async () => {
      await seedTicketDocument(db(), ticket({ returnDepartureStatus: 'Approved' }));
      // To this copy the return leg is still pending, so the phone cannot know that its approval
      // completes the ticket. The status has to be worked out from the stored legs once the
      // approval arrives.
      const staleCopy = new TicketDocument(ticket());
      const stamp = stampedByTheStore();
      expect(keepApprovalOnPhone(db(), staleCopy, 'start', { now: NOW })).toEqual({
        kind: 'keptOnPhone',
      });
      await vi.waitFor(
        async () =>
          expect(await stored()).toEqual({
            ...ticket({
              status: 'Approved',
              startDepartureStatus: 'Approved',
              returnDepartureStatus: 'Approved',
            }).toJson(),
            startDepartureApprovedAt: stamp,
          }),
        // The queued approval is settled by a transaction of its own, whose round trips to a
        // busy emulator take longer than the default second.
        { timeout: 10_000 },
      );
    });
  });

  describe('the outbox of approvals kept on the phone', () => {
    // Backs the outbox with one variable. The outbox reads and writes its whole content through
    // this pair, and starts from `undefined` as on a phone that has kept nothing yet. Each call
    // gives separate storage, so tests share no entries.
    function memoryOutbox(): ApprovalOutbox {
      let kept: unknown;
      return new ApprovalOutbox({ read: () => kept, write: (value) => (kept = value) });
    }

    it('holds the leg as unsent until the database took it', async () => {
      await seedTicketDocument(db(), ticket());
      const outbox = memoryOutbox();
      const copy = new TicketDocument(ticket());
      keepApprovalOnPhone(db(), copy, 'start', { now: NOW, outbox });
      // No `await` stands between keeping the approval and this line, so the database's answer
      // cannot have been handled yet and the entry must still be there. Only the approved leg is
      // listed, not the whole ticket.
      expect(outbox.isUnsent('ANA-1', 'start')).toBe(true);
      expect(outbox.isUnsent('ANA-1', 'return')).toBe(false);
      await vi.waitFor(() => expect(outbox.all()).toEqual([]), { timeout: 10_000 });
    });

    // The middle column changes the ticket behind the phone's back, and the last is the text the
    // crew will read. The phone's copy shows neither change, so the reason has to be found in the
    // stored ticket after the refusal.
    it.each<[string, () => Promise<void>, string]>([
      [
        'the ticket was cancelled meanwhile',
        () => db().updateFields(Collections.manageBooking, 'ANA-1', { status: 'Cancelled' }),
        'The ticket was cancelled meanwhile.',
      ],
      [
        'another phone boarded it',
        () => seedTicketDocument(db(), ticket(), boardedElsewhere()),
        `Another phone boarded it first, at 08:31 AM.`,
      ],
    ])('lists a refused approval as not accepted when %s', async (_case, meanwhile, reason) => {
      await seedTicketDocument(db(), ticket());
      // Must finish before the approval is kept, so that the stored ticket already explains the
      // refusal when the outbox looks for a reason.
      await meanwhile();
      const outbox = memoryOutbox();
      // The database refuses the queued write, as the rules do once the signal returns.
      const refusing = Object.create(db()) as DocumentDatabase;
      // Sets the method on the derived object alone. Other calls, such as reading the ticket to
      // find the reason, fall through to the real store, and `db()` keeps its own `updateFields`.
      refusing.updateFields = () =>
        Promise.reject(new DatabaseError('permission-denied', 'Refused by the rules.'));
      keepApprovalOnPhone(refusing, new TicketDocument(ticket()), 'start', {
        now: NOW,
        outbox,
      });
      await vi.waitFor(() =>
        expect(outbox.all()).toEqual([
          expect.objectContaining({
            ticketId: 'ANA-1',
            leg: 'start',
            state: 'notAccepted',
            reason,
          }),
        ]),
      );
      // A refused approval stays listed for the crew to see, but no longer counts as waiting to be
      // sent.
      expect(outbox.isUnsent('ANA-1', 'start')).toBe(false);
    });
  });

  describe("the crew's tap", () => {
    // A fresh copy that is pending whatever the store holds, so a test that seeds a boarded or
    // cancelled ticket puts the phone out of date.
    const phoneCopy = () => new TicketDocument(ticket());

    it('runs the transaction while the phone has signal', async () => {
      await seedTicketDocument(db(), ticket());
      await expect(
        approveAtGangway(db(), phoneCopy(), 'start', { online: true, now: NOW }),
      ).resolves.toMatchObject({ kind: 'approved' });
      expect(await stored()).toMatchObject({ startDepartureStatus: 'Approved' });
    });

    // Two ways lead to the same result: the phone reports no signal, or it believes it is online
    // and the transaction fails with `unavailable`. Both must answer `keptOnPhone` and still reach
    // the store later.
    it.each([
      ['on a phone that says it is offline', false, undefined],
      [
        'when the store cannot be reached',
        true,
        new DatabaseError('unavailable', 'The phone has no signal.'),
      ],
    ])('keeps the approval on the phone %s', async (_, online, failure) => {
      await seedTicketDocument(db(), ticket());
      const transaction = vi.spyOn(db(), 'runTransaction');
      // Fails one call only. Later calls run the real transaction, which the queued approval needs
      // in order to be settled.
      if (failure !== undefined) transaction.mockRejectedValueOnce(failure);
      await expect(
        approveAtGangway(db(), phoneCopy(), 'start', { online, now: NOW }),
      ).resolves.toEqual({
        kind: 'keptOnPhone',
      });
      // Written without a transaction's answer to wait for: a busy emulator takes its time.
      await vi.waitFor(
        async () => expect(await stored()).toMatchObject({ startDepartureStatus: 'Approved' }),
        { timeout: 10_000 },
      );
    });

    it('tells when another phone boarded the leg first, once the rules refuse the second', async () => {
      await seedTicketDocument(db(), ticket(), boardedElsewhere());
      // The refusal alone does not say why, so the stored ticket must be read to explain it. It
      // shows the leg boarded at `FIRST_BOARDING`, and the tap is answered as a repeated approval
      // instead of an error.
      vi.spyOn(db(), 'runTransaction').mockRejectedValueOnce(
        new DatabaseError('permission-denied', 'Refused by the rules.'),
      );
      await expect(
        approveAtGangway(db(), phoneCopy(), 'start', { online: true, now: NOW }),
      ).resolves.toEqual({
        kind: 'approved',
        approvedAt: FIRST_BOARDING,
        ticketApproved: false,
        boardedBefore: true,
      });
      expect(await stored()).toEqual(boardedElsewhere());
    });

    // The same error code as for a leg boarded first, with a different explanation in the store:
    // the answer depends on what the ticket says, not on the error.
    it('tells the ticket was cancelled, once the rules refuse an approval that met its cancellation', async () => {
      await seedTicketDocument(db(), ticket({ status: 'Cancelled' }));
      vi.spyOn(db(), 'runTransaction').mockRejectedValueOnce(
        new DatabaseError('permission-denied', 'Refused by the rules.'),
      );
      await expect(
        approveAtGangway(db(), phoneCopy(), 'start', { online: true, now: NOW }),
      ).resolves.toEqual({ kind: 'refused', refusal: { kind: 'cancelled' } });
    });

    // The stored ticket is neither boarded nor cancelled, so nothing in it explains the refusal
    // and the error must reach the caller. Unlike `unavailable`, it does not lead to an approval
    // kept on the phone.
    it('passes on any other failure', async () => {
      await seedTicketDocument(db(), ticket());
      vi.spyOn(db(), 'runTransaction').mockRejectedValueOnce(
        new DatabaseError('permission-denied', 'Not enrolled.'),
      );
      await expect(
        approveAtGangway(db(), phoneCopy(), 'start', { online: true, now: NOW }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      expect(await stored()).toEqual(ticket().toJson());
    });
  });
});
