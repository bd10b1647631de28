import { http } from '../../platform/http';
import { deviceFiles } from '../../platform/storage';
import { logBackgroundError } from '../../platform/log';

/** The one downloaded document of the app: every download replaces it. */
export const pdfFileName = 'doc.pdf';

/**
 * Downloads `url` into "doc.pdf" in the documents directory and gives its path. The body is
 * written whatever the status (an error page then fails in the PDF view, not here). Every
 * failure ends in the one error "Error parsing asset file!". An aborted download writes
 * nothing, so a viewer left before its download finished cannot overwrite the next document.
 */
export async function createFileOfPdfUrl(url: string, signal?: AbortSignal): Promise<string> {
  console.debug('Start download file from internet!');
  try {
    const { bytes } = await http.get(url, signal);
    signal?.throwIfAborted();
    await deviceFiles.writeBytes(pdfFileName, bytes);
    return pdfFileName;
  } catch (error) {
    logBackgroundError(error);
    throw new Error('Error parsing asset file!');
  }
}
