// English and Dutch texts of an event's comments. The Dutch object is typed by
// the English one, so a text missing in either language fails the typecheck.

export const commentsEn = {
  heading: 'Comments',
  earlier: 'Show earlier comments',
  earlierFailed: 'The earlier comments could not be loaded.',
  none: 'No comments yet',
  placeholder: 'Write a comment…',
  send: 'Send',
  sending: 'Sending…',
  edited: 'edited',
  deleted: 'Comment deleted',
  edit: 'Edit',
  delete: 'Delete',
  save: 'Save',
  cancel: 'Cancel',
  actions: 'Comment actions',
  deleteQuestion: 'Delete this comment?',
  // The limit comes from the caller, so this text holds no number that must be kept in step with
  // the real maximum. The template writes the number in plain digits without thousands separators:
  // 2000 gives 'At most 2000 characters'.
  tooLong: (max: number): string => `At most ${max} characters`,
  off: 'Comments are off for this event.',
  switchLabel: 'Comments on',
  mute: 'Mute comments',
  unmute: 'Unmute comments',
  formerMember: 'Former member',
  you: 'You',
  /** The tile's count, spoken. */
  count: (n: number, unseen: boolean): string =>
    `${n} ${n === 1 ? 'comment' : 'comments'}${unseen ? ', new ones unseen' : ''}`,
};

/**
 * The annotation also fixes the parameters of tooLong and count, so a caller passes the same
 * arguments whichever language is active. A parameter added to an English function does not force
 * a change here, since TypeScript lets a function ignore trailing arguments; such a change needs a
 * look at both objects.
 */
export const commentsNl: typeof commentsEn = {
  heading: 'Reacties',
  earlier: 'Eerdere reacties tonen',
  earlierFailed: 'De eerdere reacties konden niet worden geladen.',
  none: 'Nog geen reacties',
  placeholder: 'Schrijf een reactie…',
  send: 'Versturen',
  sending: 'Wordt verstuurd…',
  edited: 'bewerkt',
  deleted: 'Reactie verwijderd',
  edit: 'Bewerken',
  delete: 'Verwijderen',
  save: 'Opslaan',
  cancel: 'Annuleren',
  actions: 'Acties voor reactie',
  deleteQuestion: 'Deze reactie verwijderen?',
  // The max placeholder has to stay in the translation by hand: the typecheck sees only a function
  // that returns a string. With 2000 the result is 'Hoogstens 2000 tekens'.
  tooLong: (max: number): string => `Hoogstens ${max} tekens`,
  off: 'Reacties staan uit voor dit evenement.',
  switchLabel: 'Reacties aan',
  mute: 'Reacties dempen',
  unmute: 'Reacties niet meer dempen',
  formerMember: 'Oud-lid',
  you: 'Jij',
  // The two parts are chosen independently. Only exactly 1 takes the singular, so 0 gives '0
  // reacties'. The comma and its space sit inside the optional part, so nothing trails when unseen
  // is false: (1, false) gives '1 reactie' and (3, true) gives '3 reacties, nieuwe ongelezen'.
  count: (n: number, unseen: boolean): string =>
    `${n} ${n === 1 ? 'reactie' : 'reacties'}${unseen ? ', nieuwe ongelezen' : ''}`,
};
