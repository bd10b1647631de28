import { useCallback, useEffect, useState } from 'react';
import type { ChapterModel } from '@orvenna/model';
import { offlineLists } from '../../content';

/**
 * The ids of the chapters whose question lists are all on the device, read again by `refresh`
 * (after keeping the subject, or when a session comes back).
 */
export function useKeptChapters(
  gradeId: string,
  subjectId: string,
  chapters: ChapterModel[],
): { kept: ReadonlySet<string>; refresh: () => void } {
  const [kept, setKept] = useState<ReadonlySet<string>>(new Set());
  const [round, setRound] = useState(0);
  useEffect(() => {
    let isCurrent = true;
    void (async () => {
      const found = new Set<string>();
      for (const chapter of chapters) {
        if (await offlineLists.isChapterKept(gradeId, subjectId, chapter)) {
          found.add(chapter.chapterId);
        }
      }
      if (isCurrent) setKept(found);
    })();
    return () => {
      isCurrent = false;
    };
  }, [gradeId, subjectId, chapters, round]);
  const refresh = useCallback(() => setRound((value) => value + 1), []);
  return { kept, refresh };
}
