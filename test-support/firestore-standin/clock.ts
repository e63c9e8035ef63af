/**
 * Commit times that strictly increase. The package keeps update times in whole milliseconds, so two
 * commits in one millisecond would share a version and an update-time precondition could not tell
 * them apart.
 */
export class CommitClock {
  private last = 0;

  nextCommitTime(): Date {
    this.last = Math.max(Date.now(), this.last + 1);
    return new Date(this.last);
  }

  /** A read time no earlier than any commit made so far. */
  readTime(): Date {
    return new Date(Math.max(Date.now(), this.last));
  }
}
