/** What a signed-in person does on the phone: crew board, agents sell. */
export type StaffRole = 'agent' | 'crew';

export function isStaffRole(value: unknown): value is StaffRole {
  return value === 'agent' || value === 'crew';
}
