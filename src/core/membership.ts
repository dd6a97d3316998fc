// The membership rule, stated once for every screen and service that reads the status.

/** The membership status text that makes a user a member. */
export const PAID_MEMBER = 'Paid';

/**
 * Only exactly "Paid" is a paid member: another letter case, a blank around it, a number or an
 * absent status is not. It says the user is a member, never which payment made them one.
 */
export function isPaidMember(status: unknown): boolean {
  return status === PAID_MEMBER;
}
