// Control characters (NUL, BEL, ESC, DEL, the C1 set …) in what users type:
// invisible, and in a calendar file or a terminal they do harm. The app leaves
// them out of what it writes, the access rules refuse them (firestore.rules
// holds the same sets), and the calendar files never carry them. A description
// keeps its line breaks and tabs. Free of any package and of the app's other modules.

/** Every C0 control, DEL and the C1 controls: nothing a one-line text may hold. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const LINE_CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
/** The same without tab and line feed, which a description may hold. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const TEXT_CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/** A name or a place: one line, no control characters. */
export function plainLine(text: string): string {
  return text.replace(LINE_CONTROLS, '');
}

/** A description: line breaks as line feeds, tabs kept, no other control characters. */
export function plainText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(TEXT_CONTROLS, '');
}
