/*
 * Checks what reaches the console from the production and development loggers, and what stays
 * quiet once the plain prints are silenced. Spies stand in for the console, so the expectations
 * compare the exact arguments passed on, prefix included.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger, productionPart, quietConsoleBelowWarning } from './logger';

/**
 * Has just the three methods createLogger writes to; each call makes new spies, so no test sees
 * another's calls.
 */
function sink() {
  return { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

describe('the production logger', () => {
  it('writes no debug line, and errors by kind and code without their messages', () => {
    const console = sink();
    const logger = createLogger(true, console);
    // The assigned name replaces "Error" and the code goes in brackets after it, giving
    // "DatabaseError (permission-denied)"; the message, which holds customer details, must not
    // appear.
    const failure = Object.assign(new Error('ticket "Ana Silva-1234" of ana@example.com'), {
      name: 'DatabaseError',
      code: 'permission-denied',
    });
    logger.d('Document ID: ', 'T105Mar2021');
    logger.e('The ticket could not be shared', failure);
    logger.w('Today Stat document does not exist', { customerName: 'Ana Silva' });
    expect(console.debug).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      '[E]',
      'The ticket could not be shared',
      'DatabaseError (permission-denied)',
    );
    expect(console.warn).toHaveBeenCalledWith(
      '[W]',
      'Today Stat document does not exist',
      '[value withheld]',
    );
  });

  it.each([
    ['a text', 'free seats', 'free seats'],
    ['a number', 3, 3],
    ['an error without a code', new TypeError('Ana'), 'TypeError'],
    ['a record', { email: 'ana@example.com' }, '[value withheld]'],
    ['a list', ['Ana'], '[value withheld]'],
  ])('writes %s as %j', (_, part, written) => {
    expect(productionPart(part)).toEqual(written);
  });

  it('in development writes everything as given', () => {
    const console = sink();
    const record = { customerName: 'Ana' };
    createLogger(false, console).d('booking', record);
    expect(console.debug).toHaveBeenCalledWith('[D]', 'booking', record);
  });
});

describe('quietConsoleBelowWarning', () => {
  it('silences the plain prints and keeps warnings and errors', () => {
    const target = {
      log: vi.fn(),
      info: vi.fn(),
      debug: vi.fn(),
      trace: vi.fn(),
      warn: vi.fn(),
      error: vi.fn(),
    };
    // Kept before the call, because quietConsoleBelowWarning replaces target.log with a plain
    // function, on which expect could not check calls.
    const { log, warn, error } = target;
    quietConsoleBelowWarning(target as unknown as Console);
    target.log('Pending', 'Ana -1234');
    target.info('x');
    target.warn('w');
    target.error('e');
    expect(log).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('w');
    expect(error).toHaveBeenCalledWith('e');
  });
});
