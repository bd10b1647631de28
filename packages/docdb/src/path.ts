import { DocDbError } from './DocDbError';

const maxSegmentBytes = 1500;
// A UTF-16 code unit takes at most 3 bytes of UTF-8, so shorter segments need no encoding to
// know they fit; paths are checked on every request, and almost all segments are this short.
const surelyFittingLength = maxSegmentBytes / 3;
// C0 and C1 control characters and DEL.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/;
const encoder = new TextEncoder();

/** The checks that paths and field names share: text the database can store and compare. */
function nameProblem(name: string, what: string): string | undefined {
  if (name.length === 0) return `${what} may not be empty`;
  // A NUL reaches PostgreSQL as an encoding error; other control characters are never meant.
  if (controlCharacters.test(name)) return `${what} may not contain control characters`;
  if (name.length > surelyFittingLength && encoder.encode(name).length > maxSegmentBytes) {
    return `${what} may be at most ${maxSegmentBytes} bytes of UTF-8`;
  }
  // Lone surrogates cannot be stored as UTF-8 text.
  if (!name.isWellFormed()) return `${what} must be well-formed Unicode`;
  return undefined;
}

/** Why a segment is refused, or undefined when it is fine. */
export function segmentProblem(segment: string): string | undefined {
  if (segment === '.' || segment === '..') return `a path segment may not be "${segment}"`;
  if (segment.includes('/')) return 'a path segment may not contain "/"';
  return nameProblem(segment, 'a path segment');
}

/**
 * Why a field name given to a query (orderBy) is refused, or undefined when it is fine. Field
 * names may hold "/" and dots, unlike path segments; everything else is checked alike.
 */
export function fieldNameProblem(field: string): string | undefined {
  return nameProblem(field, 'a field name');
}

export type PathKind = 'document' | 'collection';

/**
 * Splits and checks a slash-separated path. Collections have an odd number of segments
 * (`Grades`, `Subjects/g1/subjects`), documents an even number (`Grades/g1`).
 * Throws a DocDbError('invalid-argument') with a message that names the fault.
 */
export function parsePath(path: string, kind: PathKind): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new DocDbError('invalid-argument', 'a path is required');
  }
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const problem = segmentProblem(segment);
    if (problem) {
      throw new DocDbError('invalid-argument', `${problem} (segment ${index + 1} of "${path}")`);
    }
  });
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) {
    throw new DocDbError(
      'invalid-argument',
      `"${path}" is not a document path: it needs an even number of segments`,
    );
  }
  if (kind === 'collection' && isDocument) {
    throw new DocDbError(
      'invalid-argument',
      `"${path}" is not a collection path: it needs an odd number of segments`,
    );
  }
  return segments;
}

/** The collection path and the id of a document path that parsePath accepted. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}
