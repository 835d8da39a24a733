// The app's configuration door points every test at one made-up backend.
jest.mock('@/platform/konfiguration', () => ({
  apiBaseUrl: () => 'https://backend.test/api/v1',
  oeffentlicheApiBasis: () => 'https://oeffentlich.test/api/v1',
  pushProjektKennung: () => null,
}));
