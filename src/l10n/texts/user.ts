// English and Dutch texts of this area. The Dutch object is typed by the English
// one, so a text missing in either language fails the typecheck.
export const userEn = {};

export const userNl: typeof userEn = {};
