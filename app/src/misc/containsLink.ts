const markers = ['https://', 'http://', '.com', 'www.'];

/** Whether a chat text looks like it holds a link (plain, case-sensitive substring tests). */
export function containsLink(text: string): boolean {
  return markers.some((marker) => text.includes(marker));
}
