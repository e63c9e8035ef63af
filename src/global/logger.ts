/** The one console logger of the app: debug, warning, error. */
export const logger = {
  d: (...parts: unknown[]): void => console.debug('[D]', ...parts),
  w: (...parts: unknown[]): void => console.warn('[W]', ...parts),
  e: (...parts: unknown[]): void => console.error('[E]', ...parts),
};
