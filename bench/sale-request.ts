import type { TaxiDetail } from '../src/models/taxi-detail';
import type { NewBookingRequest } from '../src/features/sale/booking-creation';

/** The form's texts of every bench sale besides the customer's name: one adult, nothing else. */
export const ONE_ADULT_FORM = {
  customerPhone: '555 0100',
  email: '',
  adult: '1',
  minor: '0',
  squareCode: 'BENCH',
  comment: '',
  buildVersion: 'bench',
  device: 'ios',
} as const;

/**
 * What the New Booking form hands over for one adult of `customerName` on `taxi`'s departures:
 * a round trip when `returnTime` is given, one way otherwise.
 */
export function benchSaleRequest(
  taxi: TaxiDetail,
  date: Date,
  customerName: string,
  startTime: string,
  returnTime = '',
): NewBookingRequest {
  return {
    taxi,
    date,
    agent: undefined,
    selectedDepartTime: startTime,
    selectedReturnTime: returnTime,
    isRoundTrip: returnTime !== '',
    customerName,
    ...ONE_ADULT_FORM,
  };
}
