/*
 * Assembles the demo catalogue by handing one link builder, bound to the public URL, to each
 * grade's content function.
 */
import { grade10 } from './grade10Content';
import { grade12 } from './grade12Content';
import { grade9 } from './grade9Content';
import { howToGrade } from './howToContent';
import type { SeedCatalogue } from './seedTypes';
import { seedAssetUrl } from './seedAssets';

/** The demo catalogue, its pictures and documents linked below `publicUrl`. */
export function demoCatalogue(publicUrl: string): SeedCatalogue {
  const asset = (file: string) => seedAssetUrl(publicUrl, file);
  // The array order is not the rank order: grade 12 comes first with rank 5, grade 10 third with
  // rank 2.
  return { grades: [grade12(asset), grade9(asset), grade10(asset), howToGrade(asset)] };
}
