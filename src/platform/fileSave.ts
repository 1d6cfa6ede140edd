/** A file to hand to the device: what it is called, what it holds and its content type. */
export interface FileToSave {
  name: string;
  type: string;
  data: BlobPart;
}

export type FileSaver = (file: FileToSave) => Promise<void>;

/** How long the download's address stays valid; the browser has taken the bytes long before. */
const RELEASE_AFTER_MS = 60_000;

/** In a browser: a download of the file under its name, to wherever the browser puts downloads. */
const browserDownload: FileSaver = async ({ name, type, data }) => {
  const url = URL.createObjectURL(new Blob([data], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
};

let saverImpl: FileSaver = browserDownload;

/** Saves a file through the device's save or download facility. */
export function saveFile(file: FileToSave): Promise<void> {
  return saverImpl(file);
}

/** Swaps the device layer (tests pass a fake). Returns the previous one. */
export function setFileSaver(impl: FileSaver): FileSaver {
  const previous = saverImpl;
  saverImpl = impl;
  return previous;
}
