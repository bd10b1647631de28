/**
 * The path of document `id` in a collection. An id holding "/" would address a document
 * somewhere else in the tree, so it is refused; the SDK checks the rest of each segment.
 */
export function documentIn(collectionPath: string, id: string): string {
  if (id.includes('/')) throw new Error(`a document id may not contain "/": ${JSON.stringify(id)}`);
  return `${collectionPath}/${id}`;
}
