/*
 * Holds the message decoders to a complete result for damaged records, by laying deviations over
 * one whole message, and to dropping from a thread just the entries that are no record.
 */
import { nachrichtLesen, verlaufLesen } from './nachricht';

const VOLL = {
  id: 'n-1',
  is_system: false,
  content: 'Gern, wann passt es?',
  sender: { is_me: true, name: 'Frau Berger' },
  created_at: '2024-03-05T14:07:00',
  is_automated: true,
};

describe('messages', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a whole message', {}, VOLL],
    [
      'an empty name',
      { sender: { is_me: false, name: '' } },
      { sender: { is_me: false, name: null } },
    ],
    [
      'a name that is no text',
      { sender: { is_me: false, name: 5 } },
      { sender: { is_me: false, name: null } },
    ],
    [
      'is_me as text',
      { sender: { is_me: 'true', name: 'X' } },
      { sender: { is_me: false, name: 'X' } },
    ],
    ['no sender', { sender: undefined }, { sender: { is_me: false, name: null } }],
    ['content that is no text', { content: { text: 'x' } }, { content: '' }],
    [
      'flags as text',
      { is_system: 'true', is_automated: 1 },
      { is_system: false, is_automated: false },
    ],
    ['created_at null', { created_at: null }, { created_at: null }],
    ['no identifier', { id: undefined }, { id: undefined }],
  ])('reads %s', (_, anders, erwartet) => {
    // The spread is shallow, so a given `sender` replaces the whole one. For `id: undefined`,
    // toEqual also accepts an absent key, and the decoder does leave the key out.
    expect(nachrichtLesen({ ...VOLL, ...anders })).toEqual({ ...VOLL, ...erwartet });
  });

  // `[VOLL]` is neither taken for a record nor flattened, so two of the six entries remain.
  it.each<[string, unknown, number]>([
    ['a list with entries that are no record', [VOLL, null, 'x', 3, [VOLL], VOLL], 2],
    ['a record in place of the list', { 0: VOLL }, 0],
    ['nothing', undefined, 0],
  ])('keeps the readable messages of %s', (_, roh, anzahl) => {
    expect(verlaufLesen(roh)).toHaveLength(anzahl);
  });
});
