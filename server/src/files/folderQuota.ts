import { describeBytes } from './readBodyLimited';

/** The folder a store path sits in, with its final "/": "uploads/{uid}/" for an upload. */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** A put refused because the versions current in its folder would pass the folder's quota. */
export class FolderFull extends Error {
  constructor(readonly maxBytes: number) {
    super(
      `Your pictures already take up the space they may use (${describeBytes(maxBytes)}): ` +
        'this one does not fit.',
    );
    this.name = 'FolderFull';
  }
}
