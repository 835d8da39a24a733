/** One step of the schema: applied once, in the order of its number, in one transaction. */
export type Migration = {
  nummer: number;
  name: string;
  sql: string;
};
