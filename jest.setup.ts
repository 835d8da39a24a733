// Every test runs against fakes of the platform doors (see tests/hilfen/plattform.ts), with the
// configuration door pointing at one made-up backend.
import { notifyManager } from '@tanstack/react-query';

import { plattformZuruecksetzen } from './tests/hilfen/plattform';

type Plattform = typeof import('./tests/hilfen/plattform');

jest.mock(
  '@/platform/konfiguration',
  () => jest.requireActual<Plattform>('./tests/hilfen/plattform').konfigurationModul,
);
jest.mock(
  '@/platform/tokenspeicher',
  () => jest.requireActual<Plattform>('./tests/hilfen/plattform').tokenspeicherModul,
);
jest.mock(
  '@/platform/benachrichtigungen',
  () => jest.requireActual<Plattform>('./tests/hilfen/plattform').benachrichtigungenModul,
);
jest.mock(
  '@/platform/geraet',
  () => jest.requireActual<Plattform>('./tests/hilfen/plattform').geraetModul,
);
jest.mock(
  '@/platform/dialog',
  () => jest.requireActual<Plattform>('./tests/hilfen/plattform').dialogModul,
);
jest.mock(
  '@/platform/ansage',
  () => jest.requireActual<Plattform>('./tests/hilfen/plattform').ansageModul,
);
jest.mock(
  '@/platform/systemleisten',
  () => jest.requireActual<Plattform>('./tests/hilfen/plattform').systemleistenModul,
);
jest.mock(
  '@/platform/browser',
  () => jest.requireActual<Plattform>('./tests/hilfen/plattform').browserModul,
);

beforeEach(plattformZuruecksetzen);

// Server state tells the screens of an answer in the same tick, where the app waits for a
// timer: a test's act() then sees the screen that the answer made.
notifyManager.setScheduler((melden) => melden());
