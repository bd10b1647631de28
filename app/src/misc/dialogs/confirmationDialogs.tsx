import { showDialog } from '../../platform/dialogs';
import { checkAdminPasscode, type PasscodeVerdict } from '../../platform/admin';
import { showErrorToast } from '../../platform/toast';

/** The delete-account code. It is shown to the person in the dialog itself, so it is no secret. */
export const deleteAccountCode = '5086';

/** Decides whether a typed administrator pass code is right (the server knows the code). */
export type PasscodeChecker = (code: string) => Promise<PasscodeVerdict>;

/** What the person reads when the server holds back further pass codes for a while. */
export function tooManyAttemptsText(retryAfterSeconds: number): string {
  return `Too many attempts. Try again in ${retryAfterSeconds} s.`;
}

/**
 * Shows a pass-code card; resolves with the text as typed, or undefined when closed. The cards
 * load on first use: the text field is the heaviest control of the app and no first screen needs it.
 */
async function askPasscode(title: string, hint: string, height: number, note?: string) {
  const { PasscodeDialog } = await import('./PasscodeDialog');
  return showDialog<string>(
    (close) => (
      <PasscodeDialog
        title={title}
        note={note}
        hint={hint}
        height={height}
        onClose={() => close()}
        onSubmit={(code) => close(code)}
      />
    ),
    { dismissible: false },
  );
}

/**
 * `utils.request`: asks for the administrator pass code and runs `action` only when the server
 * confirms it. The dialog closes first; a wrong code or any failure ends silently. When the
 * server holds back pass codes after too many wrong ones, the person is told how long to wait:
 * that is no verdict on what they typed. Resolves once the action has run or was refused.
 */
export async function request(
  title: string,
  action: () => unknown,
  check: PasscodeChecker = checkAdminPasscode,
): Promise<void> {
  const code = await askPasscode(title, 'pass code', 300);
  if (code === undefined) return;
  let verdict: PasscodeVerdict;
  try {
    verdict = await check(code);
  } catch {
    verdict = { status: 'wrong' };
  }
  if (verdict.status === 'right') action();
  else if (verdict.status === 'limited')
    showErrorToast(tooManyAttemptsText(verdict.retryAfterSeconds));
}

/** `utils.requestAcction`: the delete-account confirmation; `action` runs on "5086" exactly. */
export async function requestAcction(action: () => unknown): Promise<void> {
  const code = await askPasscode('Delete Account', '', 350, `Password is ${deleteAccountCode}`);
  if (code === deleteAccountCode) action();
}

/** `utils.requestGoingBack`: the question session's leave confirmation. */
export async function requestGoingBack(action: () => unknown): Promise<void> {
  const { GoingBackDialog } = await import('./GoingBackDialog');
  const leave = await showDialog<boolean>(
    (close) => <GoingBackDialog onCancel={() => close(false)} onLeave={() => close(true)} />,
    { dismissible: false },
  );
  if (leave === true) action();
}
