import { HowTo, mirrorFiles } from '@orvenna/model';
import { keepVisible } from './keepVisible';
import { readMirrorList } from './readMirrorList';

/** The how-to guide list of the content mirror. */
export const WebHowToManager = {
  /** The guides in file order; any failure gives an empty list. */
  async getHowToVideoList(gradeId: string, isAdmin: boolean): Promise<HowTo[]> {
    const guides = await readMirrorList(() => mirrorFiles.howTos(gradeId), HowTo.fromMap);
    return keepVisible(guides ?? [], (guide) => guide.show, isAdmin);
  },
};
