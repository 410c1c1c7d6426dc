// English and Dutch texts of this area. The Dutch object is typed by the English
// one, so a text missing in either language fails the typecheck.
export const teamEn = {
  heading: 'Group',
  edit: 'Edit',
  leave: 'Leave',
  members: 'Members',
  noMembers: 'There are no members in this group',
  addMembers: 'Click to add members',
  cancel: 'Cancel',
  confirm: 'Confirm',
  deleteQuestion: (name: string): string =>
    'Are you sure you want to delete ' + name + '? Its events are deleted with it.',
  leaveQuestion: (name: string): string => 'Are you sure you want to leave ' + name + '?',
  deleted: (name: string): string => name + ' has been deleted',
  // Told to a member who lost a group on another device's doing.
  removedYou: (group: string): string => 'You were removed from ' + group,
  groupGone: (group: string): string => group + ' was deleted',
  // Labels of the icon-only controls, for screen readers.
  changeEmoji: 'Change the group emoji',
  /** The emoji tile, which also says what it shows now. */
  emojiTile: (emoji: string | null): string =>
    emoji === null ? 'Change the group emoji, none chosen yet' : `Change the group emoji, now ${emoji}`,
  chooseGroup: 'Choose another group',
  invite: 'Invite members',
  deleteGroup: 'Delete group',
  // The menu on a member tile: the leader's, and an organiser's for plain members.
  memberOptions: (name: string): string => `Options for ${name}`,
  removeFromGroup: 'Remove from group',
  removeQuestion: (member: string, group: string): string =>
    'Are you sure you want to remove ' + member + ' from ' + group + '?',
  removed: (member: string, group: string): string => member + ' has been removed from ' + group,
  // The leader hands the group over from a member's tile.
  makeLeader: 'Make leader',
  makeLeaderQuestion: (member: string, group: string): string =>
    'Make ' +
    member +
    ' the leader of ' +
    group +
    '? ' +
    member +
    ' becomes the leader, with the leader’s rights. You stay a member and can then leave the group.',
  newLeader: (member: string, group: string): string => member + ' is now the leader of ' + group,
  // Organisers: named by the leader on the member's tile, and marked there with the leader.
  makeOrganiser: 'Make organiser',
  stopOrganiser: 'No longer organiser',
  madeOrganiser: (member: string): string => member + ' is now an organiser',
  stoppedOrganiser: (member: string): string => member + ' is no longer an organiser',
  roleLeader: 'Leader',
  roleOrganiser: 'Organiser',
  // The leader's choice, in the edit dialog.
  eventEditors: 'Who can add and change events',
  eventEditorsAll: 'Every member',
  eventEditorsOrganisers: 'Organisers',
  // The leader's renewal of the group's invite, in the edit dialog, and an organiser's beside the invite.
  newInviteLink: 'New invite link',
  newInviteLinkHint: 'Links shared before stop working.',
  newInviteLinkQuestion: 'Make a new invite link? Links shared before stop working.',
  emojiPicker: {
    search: 'Search',
    searchLabel: 'Search emoji',
    searchClear: 'Clear',
    noResults: 'No emoji found',
    noRecents: 'No Recents',
    categories: 'Categories',
    loading: 'Loading…',
    loadingError: 'The emoji could not be loaded.',
    retry: 'Try again',
    skinToneNeutral: 'Neutral skin tone',
    skinToneLight: 'Light skin tone',
    skinToneMediumLight: 'Medium-light skin tone',
    skinToneMedium: 'Medium skin tone',
    skinToneMediumDark: 'Medium-dark skin tone',
    skinToneDark: 'Dark skin tone',
  },
};

export const teamNl: typeof teamEn = {
  heading: 'Groep',
  edit: 'Aanpassen',
  leave: 'Verlaat groep',
  members: 'Deelnemers',
  noMembers: 'Er zijn geen deelnemers in deze groep',
  addMembers: 'Klik om deelnemers toe te voegen',
  cancel: 'Annuleren',
  confirm: 'Bevestig',
  deleteQuestion: (name: string): string =>
    'Weet u zeker dat u ' + name + ' wilt verwijderen? De evenementen van de groep worden ook verwijderd.',
  leaveQuestion: (name: string): string => 'Weet u zeker dat u ' + name + ' wilt verlaten?',
  deleted: (name: string): string => name + ' is verwijderd',
  removedYou: (group: string): string => 'U bent uit ' + group + ' verwijderd',
  groupGone: (group: string): string => group + ' is verwijderd',
  changeEmoji: 'Groepsemoji wijzigen',
  emojiTile: (emoji: string | null): string =>
    emoji === null ? 'Groepsemoji wijzigen, nog geen gekozen' : `Groepsemoji wijzigen, nu ${emoji}`,
  chooseGroup: 'Andere groep kiezen',
  invite: 'Deelnemers uitnodigen',
  deleteGroup: 'Groep verwijderen',
  memberOptions: (name: string): string => `Opties voor ${name}`,
  removeFromGroup: 'Uit groep verwijderen',
  removeQuestion: (member: string, group: string): string =>
    'Weet u zeker dat u ' + member + ' uit ' + group + ' wilt verwijderen?',
  removed: (member: string, group: string): string => member + ' is uit ' + group + ' verwijderd',
  makeLeader: 'Leider maken',
  makeLeaderQuestion: (member: string, group: string): string =>
    'Wilt u ' +
    member +
    ' de leider van ' +
    group +
    ' maken? ' +
    member +
    ' wordt de leider, met de rechten van de leider. U blijft lid en kunt de groep daarna verlaten.',
  newLeader: (member: string, group: string): string => member + ' is nu de leider van ' + group,
  makeOrganiser: 'Organisator maken',
  stopOrganiser: 'Geen organisator meer',
  madeOrganiser: (member: string): string => member + ' is nu organisator',
  stoppedOrganiser: (member: string): string => member + ' is geen organisator meer',
  roleLeader: 'Leider',
  roleOrganiser: 'Organisator',
  eventEditors: 'Wie mag evenementen toevoegen en wijzigen',
  eventEditorsAll: 'Elk lid',
  eventEditorsOrganisers: 'Organisatoren',
  newInviteLink: 'Nieuwe uitnodigingslink',
  newInviteLinkHint: 'Eerder gedeelde links werken dan niet meer.',
  newInviteLinkQuestion: 'Een nieuwe uitnodigingslink maken? Eerder gedeelde links werken dan niet meer.',
  emojiPicker: {
    search: 'Zoeken',
    searchLabel: 'Emoji zoeken',
    searchClear: 'Wissen',
    noResults: 'Geen emoji gevonden',
    // The picker's own label, kept as it is in both languages.
    noRecents: 'No Recents',
    categories: 'Categorieën',
    loading: 'Laden…',
    loadingError: 'De emoji konden niet worden geladen.',
    retry: 'Opnieuw proberen',
    skinToneNeutral: 'Neutrale huidskleur',
    skinToneLight: 'Lichte huidskleur',
    skinToneMediumLight: 'Middellichte huidskleur',
    skinToneMedium: 'Middelmatige huidskleur',
    skinToneMediumDark: 'Middeldonkere huidskleur',
    skinToneDark: 'Donkere huidskleur',
  },
};
