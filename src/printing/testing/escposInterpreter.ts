// Tests (the server's too) read printed bytes back from here; the interpreter itself is product
// code now, since the receipt view draws bills with it.
export * from "../receipt/escposInterpreter";
