import { howToGradeId, type GradesModel } from '@orvenna/model';
import type { PageNavigator } from '../../platform/navigation';
import { loadPageOnFirstUse } from '../../platform/navigation';

/**
 * Opens a grade from the grade grid: the how-to entry's instructions, any other grade's subjects.
 * Both pages load on the first grade a student opens, not with the first screens.
 */
export async function openGradePage(navigator: PageNavigator, grade: GradesModel): Promise<void> {
  if (grade.gradeId === howToGradeId) {
    const page = await loadPageOnFirstUse(() => import('./HowToPage'));
    if (page) void navigator.push(<page.HowToPage grade={grade} />);
    return;
  }
  const page = await loadPageOnFirstUse(() => import('./SubjectPage'));
  // The push settles when the page closes; nothing waits for that here.
  if (page) void navigator.push(<page.SubjectPage grade={grade} />);
}
