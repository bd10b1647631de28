import { encodeRecordList } from '@orvenna/model';
import type { RecordMap } from '@orvenna/model';
import { utils } from '../misc';
import { exportRoot } from '../platform/files';
import { errorText } from '../misc';

/**
 * Writes one list from the database to its file below the export root and toasts `doneText`;
 * any failure shows the red "Error saving questions: " toast (the same words for every list).
 * The folder is opened first, while the administrator's tap still allows the folder picker.
 * Never rejects.
 */
export function exportList(
  relativePath: () => string,
  readList: () => Promise<ReadonlyArray<{ toMap(): RecordMap }>>,
  doneText: string,
): Promise<void> {
  return exportFile(relativePath, async () => encodeRecordList(await readList()), doneText);
}

/**
 * `exportList` for a file of any JSON text. When `readText` gives null there is nothing to
 * export: nothing is written and nothing is shown. Never rejects.
 */
export async function exportFile(
  relativePath: () => string,
  readText: () => Promise<string | null>,
  doneText: string,
): Promise<void> {
  try {
    const path = relativePath();
    const target = await exportRoot.open();
    const text = await readText();
    if (text === null) return;
    await target.writeText(path, text);
    utils.toast(doneText);
  } catch (error) {
    utils.toastError(`Error saving questions: ${errorText(error)}`);
  }
}
