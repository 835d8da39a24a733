// Web twin: React Native Web's announceForAccessibility does nothing, so a polite live region
// of our own carries the text. It sits off-screen, out of sight but not out of the tree.

const KENNUNG = 'dorvak7-ansage';

// A screen reader hears only changes in a region it already knew: a new one gets its first
// text a moment after it is in the tree.
const ERSTE_VERZOEGERUNG_MS = 100;

// Once heard, the text goes, so that nobody reading the page later finds a stale one.
const STEHT_MS = 5000;

function region(): { element: HTMLElement; neu: boolean } {
  const da = document.getElementById(KENNUNG);
  if (da) return { element: da, neu: false };
  const neu = document.createElement('div');
  neu.id = KENNUNG;
  neu.setAttribute('aria-live', 'polite');
  neu.setAttribute('aria-atomic', 'true');
  Object.assign(neu.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(neu);
  return { element: neu, neu: true };
}

let wartet: string | null = null;
let leeren: ReturnType<typeof setTimeout> | undefined;

function zeigen(element: HTMLElement, text: string): void {
  element.textContent = text;
  clearTimeout(leeren);
  leeren = setTimeout(() => {
    element.textContent = '';
  }, STEHT_MS);
}

export function ansagen(text: string): void {
  const { element, neu } = region();
  if (!neu && wartet === null) {
    zeigen(element, text);
    return;
  }
  // Until the new region has its first text, later ones only replace what it will get.
  const zuerst = wartet === null;
  wartet = text;
  if (!zuerst) return;
  setTimeout(() => {
    zeigen(element, wartet ?? '');
    wartet = null;
  }, ERSTE_VERZOEGERUNG_MS);
}
