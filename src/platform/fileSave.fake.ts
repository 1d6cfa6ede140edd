import type { FileSaver, FileToSave } from "./fileSave";

/** Keeps every file it is asked to save; `failWith` makes the next saves fail. */
export function createFakeFileSaver(): { impl: FileSaver; saved: FileToSave[]; failWith: unknown } {
  const fake = {
    saved: [] as FileToSave[],
    failWith: undefined as unknown,
    impl: (async (file) => {
      if (fake.failWith !== undefined) throw fake.failWith;
      fake.saved.push(file);
    }) as FileSaver,
  };
  return fake;
}
