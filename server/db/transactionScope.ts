import { AsyncLocalStorage } from "node:async_hooks";

/**
 * The transaction the current async call chain runs in. Each engine keeps what it needs of
 * it (`connection`); a scope stays the current one for everything its function awaits, and
 * ends with it, so work the function left running afterwards no longer counts as inside.
 */
export interface TransactionScope<C> {
  connection: C;
  active: boolean;
  /** Settles when the nested transaction running in this one (if any) has ended. */
  turn: Promise<void>;
}

export function createTransactionScopes<C>() {
  const storage = new AsyncLocalStorage<TransactionScope<C>>();
  let savepoints = 0;

  const current = (): TransactionScope<C> | undefined => {
    const scope = storage.getStore();
    return scope?.active ? scope : undefined;
  };

  /** Runs `fn` as the function of a new outermost transaction on `connection`. */
  const runOutermost = async <T>(connection: C, fn: () => Promise<T>): Promise<T> => {
    const scope: TransactionScope<C> = { connection, active: true, turn: Promise.resolve() };
    try {
      return await storage.run(scope, fn);
    } finally {
      scope.active = false;
    }
  };

  /**
   * Runs `fn` inside a savepoint of the current transaction: `exec` sends the savepoint
   * statements on its connection. Nested calls from one transaction take turns.
   */
  const runNested = async <T>(
    scope: TransactionScope<C>,
    exec: (sql: string) => Promise<unknown>,
    fn: () => Promise<T>,
  ): Promise<T> => {
    const before = scope.turn;
    let done = () => undefined as void;
    scope.turn = new Promise<void>((resolve) => (done = resolve));
    await before;
    savepoints += 1;
    const name = `sp${savepoints}`;
    const nested: TransactionScope<C> = { connection: scope.connection, active: true, turn: Promise.resolve() };
    let opened = false;
    try {
      await exec(`SAVEPOINT ${name}`);
      opened = true;
      const result = await storage.run(nested, fn);
      await exec(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      // A savepoint that could not be made has nothing to roll back; the first error is the one to tell.
      if (opened) {
        await exec(`ROLLBACK TO SAVEPOINT ${name}`);
        await exec(`RELEASE SAVEPOINT ${name}`);
      }
      throw error;
    } finally {
      nested.active = false;
      done();
    }
  };

  return { current, runOutermost, runNested };
}
