/**
 * Whether documents are still waiting for or going to a printer. The printer store (loaded with
 * the first print) reports here, so the light half of printing can answer without loading it.
 */
let queueBusy: () => boolean = () => false;

export function reportPrintQueue(check: () => boolean): void {
  queueBusy = check;
}

export function isPrintQueueBusy(): boolean {
  return queueBusy();
}
