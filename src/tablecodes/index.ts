// Table QR codes: the screen (a lazy chunk; the QR drawing library loads only with it).
export const loadTableCodesScreen = () => import("./TableCodesScreen");
