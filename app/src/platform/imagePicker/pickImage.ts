/**
 * Lets the person pick one picture (gallery, or the camera where the phone offers it) and
 * resolves to it, or to null when the picker was closed without a choice. Browsers report a
 * closed picker only through "cancel", which older ones never send; their promise then simply
 * stays pending, which costs nothing.
 */
export function pickImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
