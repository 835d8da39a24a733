// The setup puts a fake in place of this door, and on the web the door is this file.
const { ansagen } = jest.requireActual<typeof import('./ansage.web')>('./ansage.web');

// The browser build: the announcements land in a polite live region that a screen reader
// already knows before its first text.

describe('announcements on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fill one polite, atomic live region, the first a moment after it exists, for a while', () => {
    ansagen('Wird hochgeladen …');
    ansagen('Wird hochgeladen … 10 %');
    const region = document.querySelector('[aria-live]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.getAttribute('aria-atomic')).toBe('true');
    expect(region?.textContent).toBe('');

    jest.advanceTimersByTime(100);
    expect(region?.textContent).toBe('Wird hochgeladen … 10 %');
    ansagen('Wird hochgeladen … 20 %');
    expect(region?.textContent).toBe('Wird hochgeladen … 20 %');
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);

    jest.advanceTimersByTime(4999);
    expect(region?.textContent).toBe('Wird hochgeladen … 20 %');
    jest.advanceTimersByTime(1);
    expect(region?.textContent).toBe('');
  });
});
