/*
 * Hands the element with id `receipt` and the page's path to `showReceipt`; does nothing when
 * there is no such element.
 */
import "./receipt.css";
import { showReceipt } from "./receiptPage";

const root = document.getElementById("receipt");
if (root) void showReceipt(root, window.location.pathname);
