import { AppUser } from '../../models/app-user';
import { requireMap, readText } from '../../models/record-fields';
import { isStaffRole } from '../../models/staff-role';
import type { SignedInStaff, StaffByPin } from './staff-log-in';

/**
 * What a log-in answers, as the log-in function sends it to the phone: the person signed in, a
 * refusal's text, or how long the phone must wait after too many wrong PINs.
 */
export type LogInAnswer = StaffByPin | { readonly kind: 'waiting'; readonly waitMs: number };

/** The answer as the callable carries it (plain JSON). */
export function encodeLogInAnswer(answer: LogInAnswer): Record<string, unknown> {
  if (answer.kind !== 'signedIn') return answer;
  return { kind: answer.kind, role: answer.staff.role, user: answer.staff.user.toJson() };
}

export function decodeLogInAnswer(input: unknown): LogInAnswer {
  const map = requireMap(input, 'A log-in answer');
  switch (map.kind) {
    case 'signedIn':
      return {
        kind: 'signedIn',
        staff: { user: AppUser.fromJson(map.user), role: staffRole(map.role) },
      };
    case 'refused':
      return {
        kind: 'refused',
        text: readText(map, 'text') ?? '',
        wrongPin: map.wrongPin === true,
      };
    case 'waiting':
      if (typeof map.waitMs === 'number') return { kind: 'waiting', waitMs: map.waitMs };
  }
  throw new TypeError('A log-in answer of an unknown kind.');
}

function staffRole(value: unknown): SignedInStaff['role'] {
  if (isStaffRole(value)) return value;
  throw new TypeError(`A log-in answer with the role ${String(value)}.`);
}
