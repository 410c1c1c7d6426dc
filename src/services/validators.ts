// Validator chains: an ordered list of rules, the required rule always first.
// The first rule that rejects the text decides the message. Lengths are counted
// in UTF-16 code units (String.length), so most emoji count as two.
import type { LocaleName } from '../l10n/l10n';

type Rule = (text: string) => string | null;

const messages = {
  en: {
    required: 'The field is required',
    email: 'The field is not a valid email address',
    minLength6: 'The field must be at least 6 characters long',
    maxLength: (n: number) => `The field must be at most ${n} characters long`,
    capital: 'Must contain at least one uppercase letter',
    digit: 'Must contain at least one number',
  },
  nl: {
    required: 'Verplicht veld',
    email: 'Ongeldig e-mailadres',
    minLength6: 'Minimaal 6 karakters verplicht',
    maxLength: (n: number) => `Maximaal ${n} karakters verplicht`,
    capital: 'Moet tenminste één hoofdletter bevatten',
    digit: 'Moet tenminste één nummer bevatten',
  },
} satisfies Record<LocaleName, unknown>;

/** Whole-text match, case-sensitive, no trimming: one label after the at sign is enough. */
const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9\-_]+(\.[a-zA-Z]+)*$/;

export class ValidatorChain {
  private readonly rules: Rule[] = [];
  private readonly texts: (typeof messages)[LocaleName];

  constructor(readonly localeName: LocaleName) {
    this.texts = messages[localeName];
    this.required();
  }

  required(): this {
    const message = this.texts.required;
    this.rules.push((text) => (text.length === 0 ? message : null));
    return this;
  }

  email(): this {
    const message = this.texts.email;
    this.rules.push((text) => (EMAIL_PATTERN.test(text) ? null : message));
    return this;
  }

  minLength6(): this {
    const message = this.texts.minLength6;
    this.rules.push((text) => (text.length >= 6 ? null : message));
    return this;
  }

  maxLength(n: number): this {
    const message = this.texts.maxLength(n);
    this.rules.push((text) => (text.length <= n ? null : message));
    return this;
  }

  /** Accepts the text when `re` matches anywhere in it. */
  pattern(re: RegExp, message: string): this {
    // A global or sticky expression keeps state between test() calls; copy without those flags.
    const safe = new RegExp(re.source, re.flags.replace(/[gy]/g, ''));
    this.rules.push((text) => (safe.test(text) ? null : message));
    return this;
  }

  /** The first failing rule's message, or null when every rule accepts the text. */
  validate(text: string): string | null {
    for (const rule of this.rules) {
      const message = rule(text);
      if (message !== null) return message;
    }
    return null;
  }

  /** The two contains-rules of the password fields, with their texts in this chain's language. */
  containsCapital(): this {
    return this.pattern(/[A-Z]/, this.texts.capital);
  }

  containsDigit(): this {
    return this.pattern(/[0-9]/, this.texts.digit);
  }
}

const emailChain = (l: LocaleName) => new ValidatorChain(l).email().maxLength(50);
const passwordChain = (l: LocaleName) =>
  new ValidatorChain(l).minLength6().maxLength(20).containsCapital().containsDigit();
const shortNameChain = (l: LocaleName) => new ValidatorChain(l).maxLength(20).required();

/** The chain of every form field of the app. */
export const Chains = {
  signInEmail: emailChain,
  signInPassword: passwordChain,
  /** The same 20 as the profile page's name; the database takes no longer name. */
  registerName: (l: LocaleName) => new ValidatorChain(l).maxLength(20),
  /** An event's description; the database takes no longer one. */
  eventDescription: (l: LocaleName) => new ValidatorChain(l).maxLength(2000),
  registerEmail: emailChain,
  registerPassword: passwordChain,
  recoveryEmail: emailChain,
  groupName: shortNameChain,
  eventName: shortNameChain,
  /** User name or e-mail on the profile page: deliberately no e-mail pattern. */
  profileField: shortNameChain,
};
