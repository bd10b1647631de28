import { HowTo, mirrorFiles } from '@orvenna/model';
import { catalogueReads } from './catalogueReads';
import { exportList } from './exportList';
import { keepVisible } from './keepVisible';
import { readMirrorList } from './readMirrorList';

/** The how-to guide list of the content mirror. */
export const WebHowToManager = {
  /** The guides in file order; any failure gives an empty list. */
  async getHowToVideoList(gradeId: string, isAdmin: boolean): Promise<HowTo[]> {
    const guides = await readMirrorList(
      () => mirrorFiles.howTos(gradeId),
      (map: unknown) => HowTo.fromMap(map),
    );
    return keepVisible(guides ?? [], (guide) => guide.show, isAdmin);
  },

  /** Exports the guides from the database by ascending rank (hidden ones with the administrator flag). */
  downLoadHowToVideoList(gradeId: string, isAdmin: boolean): Promise<void> {
    return exportList(
      () => mirrorFiles.howTos(gradeId),
      () => catalogueReads.howTos(gradeId, isAdmin),
      'HowTo Downloaded',
    );
  },
};
