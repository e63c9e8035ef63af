/*
 * Checks the search for departures a refused party could take instead, run against seeded
 * bookings. The sale cases give `offersForSale` two taxis and a clock, then compare the offers and
 * their free seats with counts that follow from the seeded parties. The edit case does the same
 * for `offersForEdit`, where the booking's own seats come back as free. Seeding has to precede the
 * call, because the seats are read while the offers are built.
 */
import { expect, it } from 'vitest';
import { TaxiDetail } from '../../models/taxi-detail';
import { useOpenStore } from '../../../test-support/default-store';
import { sampleBooking, seedDeparture } from '../../../test-support/fixtures';
import { describeEachStore } from '../../../test-support/store-matrix';
import { offersForEdit, offersForSale } from './departure-offers';

const FRIDAY = new Date(2021, 2, 5);

const gull = new TaxiDetail({
  id: 'T1',
  name: 'Gull',
  totalSeats: 10,
  weekDayStartTiming: ['09:00 AM', '11:00 AM', '02:00 PM'],
  weekDayReturnTiming: ['08:00 AM', '10:00 AM', '12:00 PM', '03:00 PM'],
});
const heron = new TaxiDetail({
  id: 'T2',
  name: 'Heron',
  totalSeats: 6,
  weekDayStartTiming: ['10:00 AM', '01:00 PM'],
  weekDayReturnTiming: ['09:30 AM', '11:30 AM'],
});

/**
 * Its party size is just `adult`, since `minor` is zero, so the seats a seeded departure loses can
 * be read straight from the call.
 */
function party(ticketID: string, adult: string) {
  return sampleBooking({ ticketID, adult, minor: '0', status: 'Pending' });
}

describeEachStore('offersForSale', (store) => {
  const db = useOpenStore(store);

  // A one-way move has an empty `returnTime`, so its text ends at the dash.
  const offered = (offers: Awaited<ReturnType<typeof offersForSale>>) =>
    offers.map(({ move, freeSeats }) => [
      `${move.taxi.name} ${move.departTime}–${move.returnTime}`,
      freeSeats,
    ]);

  it('offers later round trips of any taxi with room on both legs, earliest first', async () => {
    // Gull 11:00 and 02:00 have room out, but their returns at 12:00 and 03:00 PM only 2 each.
    await seedDeparture(db(), 'T105Mar2021KB12:00 PM', party('A-1', '8'));
    await seedDeparture(db(), 'T105Mar2021KB03:00 PM', party('A-2', '8'));
    // Heron 10:00 has 5 free out and 6 back.
    await seedDeparture(db(), 'T205Mar2021LH10:00 AM', party('B-2', '1'));
    // The clock stands on the evening before the trip, so `nowOnDay` yields undefined and no
    // departure is dropped as gone. Heron's 5 is the smaller of its two legs, 6 − 1 out and 6 − 0
    // back.
    const offers = await offersForSale(
      db(),
      {
        taxi: gull,
        day: FRIDAY,
        startTerminal: 'LH',
        departTime: '09:00 AM',
        isRoundTrip: true,
        requestedSeats: 4,
      },
      [gull, heron],
      new Date(2021, 2, 4, 18, 0),
    );
    // Heron 01:00 PM has no paired return.
    expect(offered(offers)).toEqual([['Heron 10:00 AM–11:30 AM', 5]]);
  });

  it('one way: only the start leg counts, and on the day itself departures gone are left out', async () => {
    // These 8 seats are on a return leg. With no return ID built for a one-way trip, Gull still
    // shows all 10 free.
    await seedDeparture(db(), 'T105Mar2021KB03:00 PM', party('A-1', '8'));
    const offers = await offersForSale(
      db(),
      {
        taxi: gull,
        day: FRIDAY,
        startTerminal: 'LH',
        departTime: '09:00 AM',
        isRoundTrip: false,
        requestedSeats: 6,
      },
      [gull, heron],
      new Date(2021, 2, 5, 10, 30),
    );
    // The clock raises the lower bound from 9:00 to 10:30, which drops Heron's 10:00 AM. Heron's 6
    // seats exactly fit the party of 6, and sorting by time puts it between the two Gull
    // departures.
    expect(offered(offers)).toEqual([
      ['Gull 11:00 AM–', 10],
      ['Heron 01:00 PM–', 6],
      ['Gull 02:00 PM–', 10],
    ]);
  });

  it('from KB offers KB starts, each with the first LH return after it', async () => {
    // Gull's KB 10:00 start has only 2 free; its LH 11:00 return would have room.
    await seedDeparture(db(), 'T105Mar2021KB10:00 AM', party('A-1', '8'));
    const offers = await offersForSale(
      db(),
      {
        taxi: gull,
        day: FRIDAY,
        startTerminal: 'KB',
        departTime: '08:00 AM',
        isRoundTrip: true,
        requestedSeats: 4,
      },
      [gull, heron],
      new Date(2021, 2, 4, 18, 0),
    );
    // Gull's 3:00 PM start is missing because no LH departure follows it, so it has no paired
    // return.
    expect(offered(offers)).toEqual([
      ['Heron 09:30 AM–10:00 AM', 6],
      ['Heron 11:30 AM–01:00 PM', 6],
      ['Gull 12:00 PM–02:00 PM', 10],
    ]);
  });
});

describeEachStore('offersForEdit', (store) => {
  const db = useOpenStore(store);

  it("offers the booking's own taxi only, its own seats counting free where it stands", async () => {
    // Stored on Gull 9:00 AM → 1:00 PM with 3 seats; the start leg is refused a party of 6.
    const booking = sampleBooking({
      ticketID: 'Ana-1',
      tripStartTime: '11:00 AM',
      tripReturnTime: '12:00 PM',
      adult: '3',
      minor: '0',
    });
    const taxi = new TaxiDetail({
      ...gull,
      totalSeats: 8,
      weekDayStartTiming: ['09:00 AM', '11:00 AM', '02:00 PM'],
    });
    // Eleven o'clock holds 3 + 3 seats of 8, leaving 2; the booking's own 3 make it 5.
    await seedDeparture(db(), 'T105Mar2021LH11:00 AM', booking, party('B-2', '3'));
    // The booking does not stand here, so nothing is added back: 8 − 3 = 5, again just enough for
    // the 5 requested.
    await seedDeparture(db(), 'T105Mar2021LH02:00 PM', party('C-3', '3'));
    const offers = await offersForEdit(
      db(),
      {
        booking,
        taxi,
        leg: 'start',
        time: '09:00 AM',
        requestedSeats: 5,
        oldSeats: 3,
      },
      new Date(2021, 2, 4, 12, 0),
    );
    expect(offers.map(({ move, freeSeats }) => [move, freeSeats])).toEqual([
      [{ leg: 'start', time: '11:00 AM' }, 5],
      [{ leg: 'start', time: '02:00 PM' }, 5],
    ]);
  });
});

describeEachStore('offers for a refused time the timetable cannot read', (store) => {
  const db = useOpenStore(store);

  // "soon" has no minutes, so the lower bound becomes infinite; with no taxis there are no
  // candidates either. The promise must still resolve to an empty list, not reject.
  it('are none', async () => {
    await expect(
      offersForSale(
        db(),
        {
          taxi: gull,
          day: FRIDAY,
          startTerminal: 'LH',
          departTime: 'soon',
          isRoundTrip: false,
          requestedSeats: 1,
        },
        [],
      ),
    ).resolves.toEqual([]);
  });
});
