import { useSyncExternalStore } from 'react';
import { browserKeptValue, type KeptValue } from './kept-value';

export type OutboxLeg = 'start' | 'return';

/**
 * A boarding approval this phone made without signal: "unsent" while the phone still holds its
 * write, "notAccepted" once the database refused it when the signal returned, with the reason.
 */
export interface OutboxEntry {
  readonly ticketId: string;
  readonly leg: OutboxLeg;
  /** The boarding time the approval wrote (ISO 8601), which tells it from another phone's. */
  readonly at: string;
  readonly customerName: string;
  readonly state: 'unsent' | 'notAccepted';
  readonly reason?: string;
}

/**
 * The phone's own approvals that the database has not taken yet, kept by the browser (shared by
 * its tabs and across a reload): the database's copy on the phone shows such a write at once, so
 * only this list tells which leg of a ticket is still unsent.
 */
export class ApprovalOutbox {
  private readonly listeners = new Set<() => void>();
  private entries: readonly OutboxEntry[];

  constructor(private readonly kept: KeptValue = browserKeptValue('velmoraApprovalOutbox')) {
    this.entries = readEntries(kept);
    globalThis.addEventListener?.('storage', () => {
      this.entries = readEntries(kept);
      this.notify();
    });
  }

  readonly all = (): readonly OutboxEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  isUnsent(ticketId: string | undefined, leg: OutboxLeg): boolean {
    return this.entries.some(
      (entry) => entry.ticketId === ticketId && entry.leg === leg && entry.state === 'unsent',
    );
  }

  keep(entry: Omit<OutboxEntry, 'state'>): void {
    this.write([...this.without(entry), { ...entry, state: 'unsent' }]);
  }

  /** The write reached the database. */
  sent(entry: Pick<OutboxEntry, 'ticketId' | 'leg'>): void {
    this.write(this.without(entry));
  }

  refused(entry: Pick<OutboxEntry, 'ticketId' | 'leg'>, reason: string): void {
    this.write(
      this.entries.map((kept) =>
        sameLeg(kept, entry) ? { ...kept, state: 'notAccepted', reason } : kept,
      ),
    );
  }

  /** The crew have seen a refusal. */
  dismiss(entry: Pick<OutboxEntry, 'ticketId' | 'leg'>): void {
    this.sent(entry);
  }

  private without(entry: Pick<OutboxEntry, 'ticketId' | 'leg'>): OutboxEntry[] {
    return this.entries.filter((kept) => !sameLeg(kept, entry));
  }

  private write(entries: readonly OutboxEntry[]): void {
    this.entries = entries;
    this.kept.write(entries);
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

function sameLeg(a: Pick<OutboxEntry, 'ticketId' | 'leg'>, b: typeof a): boolean {
  return a.ticketId === b.ticketId && a.leg === b.leg;
}

function readEntries(kept: KeptValue): readonly OutboxEntry[] {
  const value = kept.read();
  return Array.isArray(value) ? (value as OutboxEntry[]) : [];
}

let phoneOutbox: ApprovalOutbox | undefined;

/** The phone's one outbox. */
export function approvalOutbox(): ApprovalOutbox {
  phoneOutbox ??= new ApprovalOutbox();
  return phoneOutbox;
}

/** The outbox's entries, live. */
export function useApprovalOutbox(): readonly OutboxEntry[] {
  const outbox = approvalOutbox();
  return useSyncExternalStore(outbox.subscribe, outbox.all);
}
