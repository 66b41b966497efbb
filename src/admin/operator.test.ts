/*
 * Pins the bodies that `loginBody` and `resetBody` build, and the sentence `resetFailure` picks
 * for a refused reset. The form values carry extra fields, cast with `as never`, to show that
 * these are left out.
 */
import { describe, expect, it } from 'vitest';
import { RESET_EXPIRED, RESET_PROBLEM, resetFailure } from '@/records/plain/passwordForms';
import { loginBody, resetBody } from './operator';

describe('operator bodies', () => {
  it('sends the reset as exactly email, confirmPassword and the route segment as userId', () => {
    const body = resetBody({ email: 'a@b.c', confirmPassword: 'n3w', password: 'typed elsewhere' } as never, 'tok_123');
    // Comparing entries also checks the order of the keys, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['email', 'a@b.c'],
      ['confirmPassword', 'n3w'],
      ['userId', 'tok_123'],
    ]);
  });

  it('sends sign-in as the two form values and nothing else', () => {
    expect(Object.keys(loginBody({ email: 'a', password: 'b', stay: true } as never))).toEqual(['email', 'password']);
  });

  it.each([
    [{ success: false, result: 'expired' }, RESET_EXPIRED],
    [{ success: false, result: 'other' }, RESET_PROBLEM],
    [{ success: false }, RESET_PROBLEM],
  ])('a refused reset %j shows its sentence', (reply, sentence) => {
    expect(resetFailure(reply)).toBe(sentence);
  });
});
