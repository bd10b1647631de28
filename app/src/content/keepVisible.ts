/** The entries an ordinary user may see; administrators see every entry, hidden ones included. */
export function keepVisible<T>(list: T[], isShown: (entry: T) => boolean, isAdmin: boolean): T[] {
  return isAdmin ? list : list.filter(isShown);
}
