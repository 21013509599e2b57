// Marks on texts whose contrast the design fixes; the browser audit leaves exactly these out
// of its contrast rule (e2e/axe_audit.ts names each with its reason).

/** The palette's muted text drawn straight on the page background (a `testID`). */
export const MUTED_ON_PAGE = 'muted-on-page';
