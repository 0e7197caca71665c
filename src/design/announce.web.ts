// react-native-web's announceForAccessibility does nothing, so the web build speaks through a
// visually hidden live region of its own.
const REGION_ID = 'lumaro-announcer';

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

/** Asks the screen reader to speak a message now. */
export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  const region = liveRegion();
  if (region.textContent !== message) {
    region.textContent = message;
    return;
  }
  // Screen readers ignore a live region whose text did not change; empty it first so a repeated
  // message is spoken again.
  region.textContent = '';
  setTimeout(() => {
    if (region.textContent === '') region.textContent = message;
  }, 100);
}
