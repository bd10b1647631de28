import { encodeRecordList } from '@orvenna/model';
import type { RecordMap } from '@orvenna/model';
import { utils } from '../misc/utils';
import { exportRoot } from '../platform/files/exportRoot';
import { errorText } from '../misc/errorText';

/**
 * Writes one list from the database to its file below the export root and toasts `doneText`;
 * any failure shows the red "Error saving questions: " toast (the same words for every list).
 * The folder is opened first, while the administrator's tap still allows the folder picker.
 * Never rejects.
 */
export async function exportList(
  relativePath: () => string,
  readList: () => Promise<ReadonlyArray<{ toMap(): RecordMap }>>,
  doneText: string,
): Promise<void> {
  try {
    const path = relativePath();
    const target = await exportRoot.open();
    const records = await readList();
    await target.writeText(path, encodeRecordList(records));
    utils.toast(doneText);
  } catch (error) {
    utils.toastError(`Error saving questions: ${errorText(error)}`);
  }
}
