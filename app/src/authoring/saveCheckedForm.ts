import { utils } from '../misc';
import { showSaveError } from './showMessage';

/**
 * The Save of a catalogue editor: a form with a box left empty shows the check's message and
 * writes nothing; an error raised by the check or the write shows as a toast, never as a crash.
 */
export function saveCheckedForm(check: () => string | null, write: () => void): void {
  try {
    const missing = check();
    if (missing) {
      utils.toast(missing);
      return;
    }
    write();
  } catch (error) {
    showSaveError(error);
  }
}
