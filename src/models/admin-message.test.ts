/*
 * Checks that AdminMessage.fromJson carries its three texts over and throws a TypeError when the
 * message is a list instead of a text.
 */
import { describe, expect, it } from 'vitest';
import { AdminMessage } from './admin-message';

describe('AdminMessage', () => {
  it('reads its three keys and refuses a message that is not text', () => {
    expect(
      AdminMessage.fromJson({ messageID: 'm1', messageDate: '05/03/2021', message: 'Calm sea' }),
    ).toEqual(
      new AdminMessage({ messageID: 'm1', messageDate: '05/03/2021', message: 'Calm sea' }),
    );
    expect(() => AdminMessage.fromJson({ message: ['Calm sea'] })).toThrow(TypeError);
  });
});
