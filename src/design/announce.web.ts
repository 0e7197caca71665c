// react-native-web's announceForAccessibility does nothing, so the web build speaks through a
// visually hidden live region of its own.
const REGION_ID = 'lumaro-announcer';
// Long enough for a screen reader to have picked the message up; after it the region is empty,
// so no message is left in the page for later (a region is read again when navigated to).
export const ANNOUNCEMENT_LIFETIME_MS = 5000;
const REPEAT_DELAY_MS = 100;

// The region's one pending change: a repeat waiting to be shown, or the emptying of the region.
let pendingChange: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

function later(change: () => void, delayMs: number): void {
  clearTimeout(pendingChange);
  pendingChange = setTimeout(() => {
    pendingChange = undefined;
    change();
  }, delayMs);
}

function show(region: HTMLElement, message: string): void {
  region.textContent = message;
  later(() => {
    region.textContent = '';
  }, ANNOUNCEMENT_LIFETIME_MS);
}

/** Asks the screen reader to speak a message now. */
export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  const region = liveRegion();
  if (region.textContent !== message) {
    show(region, message);
    return;
  }
  // Screen readers ignore a live region whose text did not change; empty it first so a repeated
  // message is spoken again.
  region.textContent = '';
  later(() => show(region, message), REPEAT_DELAY_MS);
}

/** Drops what was last announced, as when another section opens. */
export function clearAnnouncement(): void {
  if (typeof document === 'undefined') return;
  clearTimeout(pendingChange);
  pendingChange = undefined;
  const region = document.getElementById(REGION_ID);
  if (region) region.textContent = '';
}
