import { setTonesAllowed } from "../../platform/tone";
import { setVibrationAllowed } from "../../platform/vibration";
import { currentPrintSettings } from "./printSettings";

// "Vibration" and "Sound feedback" mean what they say everywhere: every pulse and every tone of
// the app asks the saved setting at the moment it would play.
setVibrationAllowed(() => currentPrintSettings().vibration);
setTonesAllowed(() => currentPrintSettings().soundFeedback);
