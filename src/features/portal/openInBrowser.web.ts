/** A new tab that can neither reach back into the app's window nor learn its address. */
export function openInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
