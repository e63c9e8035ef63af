import type { DocumentDatabase } from '../db/document-database';
import { logger } from '../global/logger';
import { isPastDay } from '../models/day-texts';
import type { TaxiDetail } from '../models/taxi-detail';
import type { TaxiStats } from '../models/taxi-stats';
import { statsDocumentId, type Unsubscribe } from '../services/database-service';
import { ChangeNotifier } from './change-notifier';
import { streamTaxiDetails, streamTaxiStats } from '../services/database-service';
import { makeDayStatistics } from '../services/day-statistics';

/**
 * The selected day, the live list of taxis and the live statistics of every taxi for that day.
 * Subscriptions are renewed synchronously, so however often the day or the taxi list changes
 * there is exactly one statistics subscription per taxi.
 */
export class TaxiProvider extends ChangeNotifier {
  private _date = new Date();
  private _taxis: TaxiDetail[] = [];
  private readonly _taxiStats: TaxiStats[] = [];
  private subscriptions: Unsubscribe[] = [];
  private taxiSubscription: Unsubscribe;
  /**
   * Statistics being generated, by document: a renewed listener may find none before the first
   * generation is stored, and a second would only contend with it.
   */
  private readonly generating = new Set<string>();

  /**
   * `followTaxis: false` waits for `followTaxisAgain`: the app's provider follows the taxis from
   * the first log-in, since a hosted store shows them to a phone only while someone is logged in.
   */
  constructor(
    private readonly database: DocumentDatabase,
    { followTaxis = true }: { readonly followTaxis?: boolean } = {},
  ) {
    super();
    this.taxiSubscription = followTaxis ? this.followTaxis() : () => {};
  }

  get date(): Date {
    return this._date;
  }

  /** Another instant (midnight versus now of the same day included) renews the subscriptions. */
  set date(value: Date) {
    logger.d('Updating date');
    const changed = value.getTime() !== this._date.getTime();
    this._date = value;
    if (changed) this.renewStatsSubscriptions();
    this.notifyListeners();
  }

  /**
   * The selected day outlives every screen, and an installed app stays open for days: a day that
   * has passed moves on to now, so no one sells for departures that are gone. Today and later
   * days stay as chosen.
   */
  moveOffPastDay(now: Date = new Date()): void {
    if (isPastDay(this._date, now)) this.date = now;
  }

  get taxis(): readonly TaxiDetail[] {
    return this._taxis;
  }

  /** At most one entry per taxi; an entry keeps an older day's values until the new day's arrive. */
  get taxiStats(): readonly TaxiStats[] {
    return this._taxiStats;
  }

  /**
   * Follows the taxis from a new start: on a hosted store the rules let a phone read them only
   * while someone is logged in, so a list refused before the log-in is asked for again.
   */
  followTaxisAgain(): void {
    this.taxiSubscription();
    this.taxiSubscription = this.followTaxis();
  }

  /** Stops following the taxis and their statistics until `followTaxisAgain`. */
  stopFollowingTaxis(): void {
    this.taxiSubscription();
    this.taxiSubscription = () => {};
    this._resetStatsListeners();
  }

  /** Stops every subscription; the app's provider lives as long as the app and never needs it. */
  dispose(): void {
    this.stopFollowingTaxis();
  }

  private followTaxis(): Unsubscribe {
    return streamTaxiDetails(
      this.database,
      (taxis) => {
        this._taxis = taxis;
        this.notifyListeners();
        this.renewStatsSubscriptions();
      },
      (error) => logger.e('The boat list failed', error),
    );
  }

  private renewStatsSubscriptions(): void {
    this._resetStatsListeners();
    this.followTaxiStats();
  }

  private _resetStatsListeners(): void {
    const cancelled = this.subscriptions;
    this.subscriptions = [];
    for (const unsubscribe of cancelled) unsubscribe();
  }

  private followTaxiStats(): void {
    const day = this._date;
    for (const taxi of this._taxis) {
      const taxiId = taxi.id;
      if (taxiId === undefined) continue;
      this.subscriptions.push(
        streamTaxiStats(
          this.database,
          taxiId,
          day,
          (stats, confirmed) => this.taxiStatsListener(stats, confirmed, taxi, taxiId, day),
          (error) => logger.e('The statistics of taxi ' + taxiId + ' failed', error),
        ),
      );
    }
  }

  /** Generates for the day the subscription was made for, even if the day has changed since. */
  private taxiStatsListener(
    stats: TaxiStats | undefined,
    confirmed: boolean,
    taxi: TaxiDetail,
    taxiId: string,
    day: Date,
  ): void {
    logger.d('streamTaxiStats event triggered');
    if (stats === undefined) {
      // None in the phone's copy alone is not none: without signal nothing can be made, and the
      // stream answers again once the server has.
      if (confirmed) this.generateStats(taxi, taxiId, day);
      return;
    }
    const index = this._taxiStats.findIndex((entry) => entry.taxiID === taxi.id);
    if (index >= 0) this._taxiStats[index] = stats;
    else this._taxiStats.push(stats);
    this.notifyListeners();
  }

  // The running stream delivers the stored document; no notification until then.
  private generateStats(taxi: TaxiDetail, taxiId: string, day: Date): void {
    const key = statsDocumentId(taxiId, day);
    if (this.generating.has(key)) return;
    logger.d('No taxi stat found. Generating new');
    this.generating.add(key);
    void makeDayStatistics(this.database, taxi, day)
      .catch((error: unknown) =>
        logger.e('Generating the statistics of taxi ' + taxiId + ' failed', error),
      )
      .finally(() => this.generating.delete(key));
  }
}
