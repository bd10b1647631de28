/** A database that has not answered a readiness query by then counts as down: a probe must not hang. */
export const readinessDeadlineMs = 3_000;

/** True when the query succeeds within the deadline, false when it fails or is late. */
export function answersWithin(query: Promise<unknown>, ms = readinessDeadlineMs): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const answered = query.then(
    () => true,
    () => false,
  );
  return Promise.race([answered, late]).finally(() => clearTimeout(timer));
}
