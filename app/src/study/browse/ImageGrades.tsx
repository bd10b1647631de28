import { CachedImage } from './CachedImage';

/** The grade icons' folder in the documents directory. */
export const gradeImageFolder = 'Grades';

/** A grade's icon from the device cache, at the picture's own aspect. */
export function ImageGrades({ imageUrl }: { imageUrl: string }) {
  return <CachedImage url={imageUrl} folder={gradeImageFolder} fit="contain" />;
}
