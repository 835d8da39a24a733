import { act, type ReactNode } from 'react';

import { DialogWirt } from '@/components/rahmen/DialogWirt';

import { bestaetigen, melden } from './dialog.web';

// The browser build: the web twin's queue drawn by `DialogWirt` through React Native Web into
// a real DOM, read by role and label as a screen reader or Playwright would.

jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('@/platform/dialog', () => jest.requireActual('@/platform/dialog.web'));

// React warns about updates outside act() unless the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render: (inhalt: ReactNode) => void; unmount: () => void };

// The app carries no typings of react-dom, which the web build pulls in through its bundler.
const { createRoot } = jest.requireActual<{ createRoot: (behaelter: Element) => Root }>(
  'react-dom/client',
);

let wurzel: Root;
let behaelter: HTMLElement;

beforeAll(() => {
  // Expo's fetch loads its native module on first read, which fails against the web's
  // components; nothing here sends a request.
  Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true });
});

beforeEach(async () => {
  behaelter = document.createElement('div');
  document.body.appendChild(behaelter);
  wurzel = createRoot(behaelter);
  await act(async () => wurzel.render(<DialogWirt />));
});

afterEach(async () => {
  await act(async () => wurzel.unmount());
  behaelter.remove();
});

function dialog(): HTMLElement | null {
  return document.querySelector('[role="alertdialog"]');
}

function knoepfe(): string[] {
  return [...(dialog()?.querySelectorAll('[role="button"]') ?? [])].map(
    (knopf) => knopf.getAttribute('aria-label') ?? '',
  );
}

async function druecken(text: string) {
  const knopf = dialog()?.querySelector(`[role="button"][aria-label="${text}"]`);
  if (!(knopf instanceof HTMLElement)) throw new Error(`no button "${text}"`);
  await act(async () => knopf.click());
}

async function escape() {
  await act(async () => {
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
  });
}

describe('dialogs in the browser', () => {
  it('shows the question with its title as label and takes the focus', async () => {
    let antwort: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      antwort = bestaetigen('Unterlage löschen?', '„Gehalt.pdf“ wird entfernt.', 'Löschen');
    });

    expect(dialog()?.getAttribute('aria-label')).toBe('Unterlage löschen?');
    expect(dialog()?.textContent).toContain('„Gehalt.pdf“ wird entfernt.');
    expect(knoepfe()).toEqual(['Abbrechen', 'Löschen']);
    expect(document.activeElement).toBe(dialog());

    await druecken('Löschen');
    await expect(antwort).resolves.toBe(true);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['Abbrechen', () => druecken('Abbrechen')],
    ['Escape', escape],
  ])('answers no to %s', async (_weg, schliessen) => {
    let antwort: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      antwort = bestaetigen('Anfrage zurückziehen?', '„Altbau mit Balkon“', 'Zurückziehen');
    });
    await schliessen();
    await expect(antwort).resolves.toBe(false);
    expect(dialog()).toBeNull();
  });

  it('keeps a message up until "OK", and shows dialogs one after the other', async () => {
    let gemeldet = false;
    let zweite: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      void melden('Passwort geändert', 'Bitte melde dich neu an.').then(() => {
        gemeldet = true;
      });
      zweite = bestaetigen('Suchprofil löschen?', '„Ohne Namen“ wird entfernt.', 'Löschen');
    });

    expect(knoepfe()).toEqual(['OK']);
    await escape();
    expect(dialog()?.getAttribute('aria-label')).toBe('Passwort geändert');
    expect(gemeldet).toBe(false);

    await druecken('OK');
    expect(gemeldet).toBe(true);
    expect(dialog()?.getAttribute('aria-label')).toBe('Suchprofil löschen?');
    expect(document.activeElement).toBe(dialog());

    await escape();
    await expect(zweite).resolves.toBe(false);
    expect(dialog()).toBeNull();
  });
});
