/** Prints one payload `copies` times, one after another; the first failure stops the rest. */
export async function printCopies<T>(print: (payload: T) => Promise<unknown>, payload: T, copies: number): Promise<void> {
  const count = Math.max(1, Math.floor(Number(copies)) || 1);
  for (let copy = 0; copy < count; copy += 1) await print(payload);
}
