/** The account page's identifier line: long identifiers are cut to their first ten characters. */
export function accountIdLine(uid: string): string {
  return uid.length >= 11 ? `ID: ${uid.slice(0, 10)}...` : 'ID: ...';
}
