/*
 * Checks that redactSecrets masks values by their key, inside nested objects and lists too, and
 * returns other input equal to what went in.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    { input: { username: 'u', password: 'p' }, out: { username: 'u', password: REDACTED } },
    { input: { oldPassword: 'a', newPassword: 'b' }, out: { oldPassword: REDACTED, newPassword: REDACTED } },
    { input: { nested: [{ token: 't', tokenAmount: 5 }] }, out: { nested: [{ token: REDACTED, tokenAmount: 5 }] } },
    { input: { Authorization: 'Bearer x', stsToken: 's' }, out: { Authorization: REDACTED, stsToken: REDACTED } },
    { input: 'plain', out: 'plain' },
    { input: null, out: null },
  ])('$input', ({ input, out }) => {
    expect(redactSecrets(input)).toEqual(out);
  });

  it('leaves the original untouched', () => {
    const body = { password: 'p' };
    // The result is ignored on purpose: the control preHandler passes in the live request body,
    // which the route reads afterwards.
    redactSecrets(body);
    expect(body.password).toBe('p');
  });
});
