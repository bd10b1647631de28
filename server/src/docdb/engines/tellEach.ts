/**
 * Tells every listener, each in turn, of a write that has already committed. The set is copied
 * first so a listener may unsubscribe itself; a faulty listener must not turn a committed write
 * into a failed one, nor keep the others from hearing of it.
 */
export function tellEach<T>(listeners: Iterable<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      process.emitWarning(`A document store listener threw: ${String(error)}`);
    }
  }
}
