// Bundled in place of the `re2js` package. The Firestore SDK uses it only to
// evaluate the regular-expression and LIKE functions of pipeline queries on the
// device; this app makes no pipeline queries, so the 46 KB (gzip) engine would
// never run. Should a future query need it, it fails loudly here rather than
// matching wrongly.
function unavailable(): never {
  throw new Error(
    'Regular-expression matching (re2js) is not bundled with this app: pipeline regex/LIKE functions are unsupported',
  );
}

export const RE2JS = {
  compile: unavailable,
};
