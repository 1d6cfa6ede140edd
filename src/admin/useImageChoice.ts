import { useCallback, useEffect, useState } from "react";
import { uiStore } from "../shared/uiStore";
import { MAX_IMAGE_BYTES } from "./profileForm";

export interface ImageChoice {
  file: File | null;
  /** A local address showing the chosen file; null while none is chosen. */
  preview: string | null;
  /** Takes a picked file, or refuses it with the given toast when it is too large. */
  choose: (file: File | null | undefined) => void;
  reset: () => void;
}

/** A newly chosen image and its preview; the preview's memory is given back when it is replaced. */
export function useImageChoice(tooLargeText: string): ImageChoice {
  const [chosen, setChosen] = useState<{ file: File; preview: string } | null>(null);

  useEffect(() => {
    if (!chosen) return;
    return () => URL.revokeObjectURL(chosen.preview);
  }, [chosen]);

  const choose = useCallback(
    (file: File | null | undefined) => {
      if (!file) return;
      if (file.size > MAX_IMAGE_BYTES) {
        uiStore.showToast(tooLargeText, "error");
        return;
      }
      setChosen({ file, preview: URL.createObjectURL(file) });
    },
    [tooLargeText],
  );

  const reset = useCallback(() => setChosen(null), []);
  return { file: chosen?.file ?? null, preview: chosen?.preview ?? null, choose, reset };
}
