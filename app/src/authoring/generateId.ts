/**
 * The id a new subject or chapter gets from its name: the parent's id, "_", and the name trimmed,
 * with every space made "_" (two spaces give two) and in lower case.
 */
export function generateId(parentId: string, name: string): string {
  return `${parentId}_${name.trim().replaceAll(' ', '_').toLowerCase()}`;
}
