/**
 * Night hours of the support contact: strictly after 23:00:00 or strictly before 07:00:00 local
 * time, so both boundary instants themselves give false.
 */
export function isTimeBetween11PMAnd7AM(now: Date = new Date()): boolean {
  const at = (hour: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0, 0, 0).getTime();
  const time = now.getTime();
  return time > at(23) || time < at(7);
}
