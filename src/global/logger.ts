/** The one console logger of the app: debug, warning, error. */
export interface Logger {
  d(...parts: unknown[]): void;
  w(...parts: unknown[]): void;
  e(...parts: unknown[]): void;
}

type ConsoleSink = Pick<Console, 'debug' | 'warn' | 'error'>;

/**
 * What a production build writes of a value: its own texts as they are, an error by its kind
 * and code only, since messages and records may carry a customer's name, phone or e-mail (a
 * ticket ID begins with the customer's name), and anything else not at all.
 */
export function productionPart(part: unknown): unknown {
  if (typeof part === 'string' || typeof part === 'number' || typeof part === 'boolean')
    return part;
  if (part instanceof Error) {
    const code = (part as { code?: unknown }).code;
    return typeof code === 'string' ? `${part.name} (${code})` : part.name;
  }
  return '[value withheld]';
}

/**
 * In development everything is written as given; a production build writes warnings and errors
 * only, without customer details.
 */
export function createLogger(production: boolean, sink: ConsoleSink = console): Logger {
  if (!production) {
    return {
      d: (...parts) => sink.debug('[D]', ...parts),
      w: (...parts) => sink.warn('[W]', ...parts),
      e: (...parts) => sink.error('[E]', ...parts),
    };
  }
  return {
    d: () => undefined,
    w: (...parts) => sink.warn('[W]', ...parts.map(productionPart)),
    e: (...parts) => sink.error('[E]', ...parts.map(productionPart)),
  };
}

// Scripts run the app's code under Node, where no build sets import.meta.env.
export const logger: Logger = createLogger(import.meta.env?.PROD === true);

/** A production build writes nothing below warning level, also of what libraries print. */
export function quietConsoleBelowWarning(target: Console = console): void {
  const silent = (): void => undefined;
  target.log = silent;
  target.info = silent;
  target.debug = silent;
  target.trace = silent;
}
