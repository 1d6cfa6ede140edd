export { PrinterHelpCard } from "./PrinterHelpCard";
