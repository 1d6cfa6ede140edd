/** What a command says it did, in one line. */
export interface CommandAnswer {
  type: "success" | "error";
  text: string;
  /** The sheet closes this long after a command that did something. */
  closeAfterMs?: number;
}

export const CLOSE_AFTER_CHANGE_MS = 900;
export const CLOSE_AFTER_ADD_MS = 1100;

export const NO_TABLE_TEXT = 'Pick a table first: tap Tables or type "table 5"';
