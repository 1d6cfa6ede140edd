export { Button } from "./Button";
export type { ButtonProps } from "./Button";
export { Chip } from "./Chip";
export { CloseButton } from "./CloseButton";
export { Sheet } from "./Sheet";
export { Dialog } from "./Dialog";
export { Spinner } from "./Spinner";
export { haptics, HAPTIC_PATTERNS } from "./haptics";
export { spawnRipple, RIPPLE_MS } from "./ripple";
