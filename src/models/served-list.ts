/**
 * A list as the store served it, and whether its server confirmed it: a list served from this
 * phone's copy alone may lack what others wrote, and an empty one says nothing.
 */
export class ServedList<T> {
  constructor(
    readonly items: readonly T[],
    readonly confirmed: boolean,
  ) {}

  /** The same list with its items changed (a page's own edit of what it read). */
  withItems<U>(change: (items: readonly T[]) => readonly U[]): ServedList<U> {
    return new ServedList(change(this.items), this.confirmed);
  }
}
