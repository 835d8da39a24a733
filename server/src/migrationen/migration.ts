/** One step of the schema: applied once, in the order of its number, in one transaction. */
export type Migration = {
  nummer: number;
  name: string;
  sql: string;
  /**
   * The step builds tables anew: foreign keys are off while it runs (else dropping the old
   * table would take its rows' children with it) and checked before it is committed.
   */
  ohneFremdschluessel?: boolean;
};
