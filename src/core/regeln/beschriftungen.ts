// The fixed keys of the folder and what the screens call them, in the order they show them.

/** A key with the label the screens show. */
export type Stufe = { key: string; label: string };

export const einkommensstufen: readonly Stufe[] = [
  { key: 'unter_1500', label: 'unter 1.500 €' },
  { key: '1500_2500', label: '1.500–2.500 €' },
  { key: '2500_4000', label: '2.500–4.000 €' },
  { key: '4000_6000', label: '4.000–6.000 €' },
  { key: 'ueber_6000', label: 'über 6.000 €' },
];

export const bonitaetsstufen: readonly Stufe[] = [
  { key: 'sehr_gut', label: 'sehr gut' },
  { key: 'gut', label: 'gut' },
  { key: 'mittel', label: 'mittel' },
  { key: 'schwach', label: 'schwach' },
];

export const unterlagenArten: readonly Stufe[] = [
  { key: 'schufa', label: 'SCHUFA-Auskunft' },
  { key: 'einkommensnachweis', label: 'Einkommensnachweis' },
  { key: 'finanzierungszusage', label: 'Finanzierungszusage' },
  { key: 'sonstiges', label: 'Sonstiges' },
];
