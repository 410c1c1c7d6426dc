/*
 * Checks the messages that the form fields give for their input, in English and Dutch. Each entry
 * of Chains takes a language and returns a chain of rules; validate runs the text through them and
 * returns the message of the first rule that fails, or null. One table covers the app's own
 * chains, and two further tests build a ValidatorChain by hand to pin down the order of rules and
 * the handling of global expressions.
 */
import { describe, expect, it } from 'vitest';
import type { LocaleName } from '../../../src/l10n/l10n';
import { Chains, ValidatorChain } from '../../../src/services/validators';

/**
 * Ties the table to the real chains: a field name that is not a key of Chains fails the type
 * check.
 */
type Field = keyof typeof Chains;

const ok = null;
/**
 * The messages are spelled out here and not read from the localizations, so a changed text shows
 * up as a failing row.
 */
const required = 'The field is required';
const badEmail = 'The field is not a valid email address';
const min6 = 'The field must be at least 6 characters long';
/**
 * The limit is part of the message, so a row with max(20) or max(50) also proves which limit the
 * field has.
 */
const max = (n: number) => `The field must be at most ${n} characters long`;
const capital = 'Must contain at least one uppercase letter';
const digit = 'Must contain at least one number';

// [field, language, input, expected message or null]
const cases: [Field, LocaleName, string, string | null][] = [
  // Passwords: the required rule comes first, then the rules in the order the form asks for them.
  ['signInPassword', 'en', '', required],
  ['signInPassword', 'en', 'abcde', min6],
  ['signInPassword', 'en', 'abcdef', capital],
  ['signInPassword', 'en', 'Abcdef', digit],
  ['signInPassword', 'en', 'Abcde1', ok],
  ['signInPassword', 'en', 'Abcdefghijklmnopqrs1', ok],
  ['signInPassword', 'en', 'Abcdefghijklmnopqrst1', max(20)],
  ['registerPassword', 'en', 'abc', min6],
  ['registerPassword', 'nl', 'abc', 'Minimaal 6 karakters verplicht'],
  ['registerPassword', 'nl', 'abcdef', 'Moet tenminste één hoofdletter bevatten'],
  ['registerPassword', 'nl', 'Abcdef', 'Moet tenminste één nummer bevatten'],
  ['registerPassword', 'nl', 'Abcdefghijklmnopqrst1', 'Maximaal 20 karakters verplicht'],
  // E-mail pattern: whole text, case-sensitive, no trimming.
  ['signInEmail', 'en', '', required],
  ['signInEmail', 'en', 'someone@example.com', ok],
  ['signInEmail', 'en', 'someone@example.com ', badEmail],
  ['signInEmail', 'en', ' someone@example.com', badEmail],
  ['signInEmail', 'en', 'first.last+tag@my-domain.co.uk', ok],
  ['signInEmail', 'en', "o'hara!#$%&*=?^_`{|}~/,-@x.nl", ok],
  ['signInEmail', 'en', 'someone@localhost', ok],
  ['signInEmail', 'en', 'someone@under_score.nl', ok],
  ['signInEmail', 'en', 'someone@example.c0m', badEmail],
  ['signInEmail', 'en', 'someone@example.co-uk', badEmail],
  ['signInEmail', 'en', 'someone@example.', badEmail],
  ['signInEmail', 'en', 'some@one@example.com', badEmail],
  ['signInEmail', 'en', 'someone@@example.com', badEmail],
  ['signInEmail', 'en', '@example.com', badEmail],
  ['signInEmail', 'en', 'someone', badEmail],
  ['signInEmail', 'en', 'söme@example.com', badEmail],
  ['signInEmail', 'en', `${'a'.repeat(38)}@example.com`, ok],
  ['signInEmail', 'en', `${'a'.repeat(39)}@example.com`, max(50)],
  ['recoveryEmail', 'nl', 'someone@example.c0m', 'Ongeldig e-mailadres'],
  ['registerEmail', 'nl', '', 'Verplicht veld'],
  // Names: required, at most 20, required again; spaces alone are accepted.
  ['registerName', 'en', '', required],
  ['registerName', 'en', 'x'.repeat(20), ok],
  ['registerName', 'en', 'x'.repeat(21), max(20)],
  ['registerName', 'nl', 'x'.repeat(21), 'Maximaal 20 karakters verplicht'],
  ['groupName', 'en', 'g'.repeat(20), ok],
  ['groupName', 'en', 'g'.repeat(21), max(20)],
  ['groupName', 'en', '  ', ok],
  ['groupName', 'nl', '', 'Verplicht veld'],
  ['groupName', 'nl', 'g'.repeat(21), 'Maximaal 20 karakters verplicht'],
  // UTF-16 code units: most emoji count as two.
  ['eventName', 'en', '😀'.repeat(10), ok],
  ['eventName', 'en', '😀'.repeat(10) + 'a', max(20)],
  // The profile e-mail edit has no e-mail pattern, only the name rules.
  ['profileField', 'en', 'not an address', ok],
  ['profileField', 'en', 'averyverylong@mail.com', max(20)],
];

describe('field validator chains', () => {
  it.each(cases)('%s (%s) %j -> %j', (field, language, input, expected) => {
    expect(Chains[field](language).validate(input)).toBe(expected);
  });

  it('a pattern rule built from a global expression answers the same every time', () => {
    // A global expression remembers in lastIndex where its last match ended. After matching the 1
    // in a1, a plain second test would start at index 2, fail and reset, so the answers would
    // alternate; three calls in a row would show that.
    const chain = new ValidatorChain('en').pattern(/[0-9]/g, digit);
    expect([chain.validate('a1'), chain.validate('a1'), chain.validate('a1')]).toEqual([ok, ok, ok]);
  });

  it('the first failing rule wins, in the order the rules were appended', () => {
    const chain = new ValidatorChain('en').maxLength(3).minLength6();
    // abcd breaks both rules, being over 3 and under 6 characters, and gets the message of
    // maxLength because that was appended first. ab passes that rule and falls to the second.
    expect(chain.validate('abcd')).toBe(max(3));
    expect(chain.validate('ab')).toBe(min6);
  });
});
