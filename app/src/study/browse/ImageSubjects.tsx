import { CachedImage } from './CachedImage';

/** The subject covers' folder for one grade in the documents directory. */
export function subjectImageFolder(gradeId: string): string {
  return `Subjects/${gradeId}`;
}

/** A subject's cover from the device cache, stretched over its box. */
export function ImageSubjects({ imageUrl, folder }: { imageUrl: string; folder: string }) {
  return <CachedImage url={imageUrl} folder={folder} fit="fill" />;
}
