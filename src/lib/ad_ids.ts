// The two forms of placement ID that the app's ad networks know. Pure, so that the publishers'
// checker reads IDs by the same rules as the app.

/** An ad unit of the mediator: "ca-app-pub-", the 16-digit publisher number, "/", the 10-digit unit number. */
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Whether phones can ask the mediator for this ID; any other ID ends in an error there. */
export function isAdUnitId(id: string): boolean {
  return AD_UNIT_ID.test(id);
}

/** Whether the stand-in network fills this ID with a test creative: TYPE#ANYTHING, TYPE not empty. */
export function isStandInId(id: string): boolean {
  return id.indexOf('#') > 0;
}
