import { lookup as dnsLookup, type LookupAddress, type LookupAllOptions, type LookupOneOptions } from "node:dns";
import { BlockList, isIP, type LookupFunction } from "node:net";

/**
 * Addresses a restaurant's own printer setting may not point at: this machine, "any address",
 * link-local (cloud metadata services live there) and multicast or broadcast. Printers live on
 * the restaurant's network, so private addresses stay allowed. The server's own setting is
 * trusted and may point anywhere (a printer shared by this machine, say).
 */
const NOT_A_PRINTER = new BlockList();
NOT_A_PRINTER.addSubnet("0.0.0.0", 8, "ipv4");
NOT_A_PRINTER.addSubnet("127.0.0.0", 8, "ipv4");
NOT_A_PRINTER.addSubnet("169.254.0.0", 16, "ipv4");
NOT_A_PRINTER.addSubnet("224.0.0.0", 3, "ipv4");
NOT_A_PRINTER.addAddress("::", "ipv6");
NOT_A_PRINTER.addAddress("::1", "ipv6");
NOT_A_PRINTER.addSubnet("fe80::", 10, "ipv6");
NOT_A_PRINTER.addSubnet("ff00::", 8, "ipv6");

export function isForbiddenPrinterIp(address: string): boolean {
  const family = isIP(address);
  return family !== 0 && NOT_A_PRINTER.check(address, family === 6 ? "ipv6" : "ipv4");
}

/** Names that mean this machine whatever a resolver says. */
export function isForbiddenPrinterHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, "");
  return isForbiddenPrinterIp(host) || name === "localhost" || name.endsWith(".localhost");
}

/**
 * A resolver for connecting to a restaurant's printer: checks what the name resolves to at
 * connection time, so a name that later points at this machine is still refused.
 */
export const guardedLookup: LookupFunction = (hostname, options, callback) => {
  const done = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => {
    const addresses = typeof address === "string" ? [address] : (address ?? []).map((entry) => entry.address);
    const refused = error ? undefined : addresses.find(isForbiddenPrinterIp);
    if (refused) {
      callback(new Error(`${hostname} resolves to ${refused}, which cannot be a printer`), "", 0);
      return;
    }
    (callback as (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void)(error, address, family);
  };
  if (options.all) dnsLookup(hostname, options as LookupAllOptions, (error, addresses) => done(error, addresses));
  else dnsLookup(hostname, options as LookupOneOptions, (error, address, family) => done(error, address, family));
};
