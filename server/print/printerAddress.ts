import { isIP } from "node:net";

/** Where a network thermal printer listens for raw print data. */
export interface PrinterAddress {
  host: string;
  port: number;
}

/** The raw printing port of Ethernet thermal printers. */
const DEFAULT_PRINTER_PORT = 9100;

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function isHostName(text: string): boolean {
  const labels = text.split(".");
  // An all-digit last label would make "300.1.1.1" a name rather than a bad address.
  return text.length <= 253 && labels.every((label) => LABEL.test(label)) && !/^\d+$/.test(labels[labels.length - 1]);
}

/**
 * Reads "host" or "host:port": a host name, an IPv4 address or a bracketed IPv6 address, and
 * a port from 1 to 65535. Anything else (a URL, a path, user info) is null.
 */
export function parsePrinterAddress(text: string): PrinterAddress | null {
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([^:[\]]+))(?::(\d{1,5}))?$/.exec(text.trim());
  if (!match) return null;
  const [, bracketed, plain, portText] = match;
  const port = portText === undefined ? DEFAULT_PRINTER_PORT : Number(portText);
  if (port < 1 || port > 65535) return null;
  if (bracketed !== undefined) return isIP(bracketed) === 6 ? { host: bracketed, port } : null;
  return isIP(plain) === 4 || isHostName(plain) ? { host: plain, port } : null;
}

/** "host:port" as people write it, IPv6 in brackets. */
export function printerAddressText({ host, port }: PrinterAddress): string {
  return `${isIP(host) === 6 ? `[${host}]` : host}:${port}`;
}
