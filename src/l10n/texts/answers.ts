// English and Dutch texts of an event's answers: going, can't come, the note,
// the minimum to go ahead, the maximum with its waiting list and the time to
// answer by. The Dutch object is typed by the English one, so a text missing in
// either language fails the typecheck.

const englishOrdinals = new Intl.PluralRules('en', { type: 'ordinal' });
const englishSuffix: Record<Intl.LDMLPluralRule, string> = {
  zero: 'th',
  one: 'st',
  two: 'nd',
  few: 'rd',
  many: 'th',
  other: 'th',
};

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 22nd, 101st, 111th. */
export function englishOrdinal(place: number): string {
  return `${place}${englishSuffix[englishOrdinals.select(place)]}`;
}

/** 1e, 2e, 3e, 11e, 21e: the Dutch ordinal as numerals write it. */
export function dutchOrdinal(place: number): string {
  return `${place}e`;
}

export const answersEn = {
  // The status line under the tile and on the details screen.
  moreNeeded: (more: number): string => `${more} more needed`,
  itsOn: "It's on!",
  calledOff: 'Called off',
  /** The mark on the bar, for assistive technology. */
  minimumMark: (minimum: number): string => `Minimum: ${minimum}`,

  // Event details.
  answersHeading: 'Answers',
  going: 'Going',
  cantCome: "Can't come",
  notAnswered: 'Not answered yet',
  nobody: 'Nobody',
  imIn: "I'm in",
  cantComeButton: "Can't come",
  noteLabel: 'Note (optional)',
  saveNote: 'Save note',
  noteTooLong: (max: number): string => `A note can be at most ${max} characters`,
  minimumLine: (minimum: number): string => `Minimum to go ahead: ${minimum}`,
  deadlineLine: (when: string): string => `Answer by ${when}`,
  answersClosed: 'Answers closed',
  closedMessage: (when: string): string =>
    `Answers to this event closed at ${when}. Your answer was not saved.`,

  // The editor.
  minimumHint: 'Minimum to go ahead (optional)',
  minimumInvalid: (max: number): string => `Enter a whole number from 1 to ${max}, or leave it empty`,
  answerBy: 'Answer by',
  addAnswerBy: 'Set a time to answer by',
  removeAnswerBy: 'No time to answer by',
  pickAnswerByDate: 'Choose the date to answer by',
  pickAnswerByTime: 'Choose the time to answer by',
  answerByAfterEvent: 'Answer by must be no later than the event itself.',
  answerByPast: 'Answer by cannot be in the past.',

  // The maximum and its waiting list.
  maximumHint: 'Maximum',
  maximumOptional: 'Optional: once this many are in, others join a waiting list',
  maximumBelowMinimum: (minimum: number): string => `The maximum cannot be below the minimum (${minimum})`,
  maximumLine: (maximum: number): string => `Maximum: ${maximum}`,
  full: 'Full',
  fullWaiting: (waiting: number): string => (waiting === 0 ? 'Full' : `Full · ${waiting} waiting`),
  joinWaitlist: 'Join the waiting list',
  leaveWaitlist: 'Leave the waiting list',
  waitlistHeading: 'Waiting list',
  yourPlace: (place: number): string => `You're ${englishOrdinal(place)} on the waiting list`,
  fullTitle: 'Full',
  fullOffer: 'This event filled up just now, so you are not in. Join the waiting list?',
  notNow: 'Not now',
};

export const answersNl: typeof answersEn = {
  moreNeeded: (more: number): string => `Nog ${more} nodig`,
  itsOn: 'Het gaat door!',
  calledOff: 'Afgelast',
  minimumMark: (minimum: number): string => `Minimum: ${minimum}`,

  answersHeading: 'Antwoorden',
  going: 'Komen',
  cantCome: 'Kunnen niet',
  notAnswered: 'Nog niet gereageerd',
  nobody: 'Niemand',
  imIn: 'Ik doe mee',
  cantComeButton: 'Kan niet',
  noteLabel: 'Opmerking (optioneel)',
  saveNote: 'Opmerking opslaan',
  noteTooLong: (max: number): string => `Een opmerking mag hoogstens ${max} tekens lang zijn`,
  minimumLine: (minimum: number): string => `Gaat door bij minstens ${minimum} deelnemers`,
  deadlineLine: (when: string): string => `Reageer vóór ${when}`,
  answersClosed: 'Reageren gesloten',
  closedMessage: (when: string): string =>
    `Reageren op dit evenement kon tot ${when}. Je antwoord is niet opgeslagen.`,

  minimumHint: 'Minimum om door te gaan (optioneel)',
  minimumInvalid: (max: number): string => `Vul een heel getal van 1 tot ${max} in, of laat het leeg`,
  answerBy: 'Reageren vóór',
  addAnswerBy: 'Stel een uiterste reactietijd in',
  removeAnswerBy: 'Geen uiterste reactietijd',
  pickAnswerByDate: 'Kies de datum om vóór te reageren',
  pickAnswerByTime: 'Kies de tijd om vóór te reageren',
  answerByAfterEvent: 'De uiterste reactietijd mag niet later zijn dan het evenement zelf.',
  answerByPast: 'De uiterste reactietijd mag niet in het verleden liggen.',

  maximumHint: 'Maximum aantal',
  maximumOptional: 'Optioneel: zijn er zoveel bij, dan komen anderen op een wachtlijst',
  maximumBelowMinimum: (minimum: number): string =>
    `Het maximum mag niet lager zijn dan het minimum (${minimum})`,
  maximumLine: (maximum: number): string => `Maximum aantal: ${maximum}`,
  full: 'Vol',
  fullWaiting: (waiting: number): string => (waiting === 0 ? 'Vol' : `Vol · ${waiting} op de wachtlijst`),
  joinWaitlist: 'Op de wachtlijst',
  leaveWaitlist: 'Verlaat de wachtlijst',
  waitlistHeading: 'Wachtlijst',
  yourPlace: (place: number): string => `Je staat ${dutchOrdinal(place)} op de wachtlijst`,
  fullTitle: 'Vol',
  fullOffer: 'Dit evenement is net vol geraakt, dus je doet niet mee. Wil je op de wachtlijst?',
  notNow: 'Nu niet',
};
