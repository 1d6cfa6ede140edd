import { create } from "zustand";

/** "split bill 3" asks the bill on screen to open its split with that many parts. */
export const useSplitRequest = create<{ parts: number | null }>()(() => ({ parts: null }));

export const requestSplit = (parts: number) => useSplitRequest.setState({ parts });
export const takeSplitRequest = () => useSplitRequest.setState({ parts: null });
