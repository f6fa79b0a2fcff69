import { describe, expect, it } from 'vitest';
import { confirmPasswordProblem, newPasswordProblem, oldPasswordProblem, PasswordMessages as M } from './passwordRules';

describe('password rules', () => {
  it.each([
    ['empty', '', M.NEW_REQUIRED],
    ['absent', undefined, M.NEW_REQUIRED],
    ['five characters', 'abc12', M.TOO_SHORT],
    ['six letters without a digit', 'abcdef', M.PATTERN],
    ['six digits without a letter', '123456', M.PATTERN],
    ['six mixing letters and digits', 'abc123', undefined],
    ['twenty characters', 'abcdefghij1234567890', undefined],
    ['21 characters', 'abcdefghij12345678901', M.TOO_LONG],
    ['a space inside', 'abc 123', M.PATTERN],
    ['a space at the end', 'abc123 ', M.PATTERN],
    ['the allowed special characters', 'Ab1@$!%*?&', undefined],
    ['a special character outside the set', 'abc123#', M.PATTERN],
    ['a letter outside ASCII', 'abc123密', M.PATTERN],
  ])('a new password that is %s → %s', (_name, value, expected) => {
    expect(newPasswordProblem(value)).toBe(expected);
  });

  it.each([
    ['', M.OLD_REQUIRED],
    ['12345', M.TOO_SHORT],
    // the current password is only checked for length: older accounts may have simpler ones
    ['123456', undefined],
    ['a very long current password of any kind', undefined],
  ])('the current password %j → %s', (value, expected) => {
    expect(oldPasswordProblem(value)).toBe(expected);
  });

  it.each([
    ['', 'abc123', M.CONFIRM_REQUIRED],
    ['abc124', 'abc123', M.MISMATCH],
    ['abc123', 'abc123', undefined],
  ])('the confirmation %j of %j → %s', (value, newPassword, expected) => {
    expect(confirmPasswordProblem(value, newPassword)).toBe(expected);
  });
});
