// Table QR codes: the screen (a lazy chunk; the QR drawing loads with the first code shown).
export const loadTableCodesScreen = () => import("./TableCodesScreen");
