import { lookup as dnsLookup, type LookupAddress, type LookupAllOptions, type LookupOneOptions } from "node:dns";
import { BlockList, isIP, type LookupFunction } from "node:net";
import type { PrinterAddress } from "./printerAddress";

/**
 * Addresses a restaurant's own printer setting may never point at: this machine, "any address",
 * link-local (cloud metadata services live there) and multicast or broadcast. The server's own
 * setting is trusted and may point anywhere (a printer shared by this machine, say).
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

/** Where restaurants' printers may be unless the operator says otherwise: the private ranges. */
export const PRIVATE_NETWORKS: readonly string[] = ["10.0.0.0/8", "172.16.0.0/12", "192.168.0.0/16", "fc00::/7"];

/**
 * The raw printing ports of network thermal printers (9100, and the next ones for printers
 * with several). Anything else would let print jobs, which carry text people typed, reach
 * other services on the restaurant's or the server's network.
 */
export const PRINTER_PORTS = { first: 9100, last: 9109 } as const;

const familyOf = (address: string) => (isIP(address) === 6 ? "ipv6" : "ipv4");

/** "10.0.0.0/8" or "fd00::/8" as address and prefix; null for anything else. */
export function parseNetwork(text: string): { address: string; prefix: number } | null {
  const match = /^([0-9A-Fa-f:.]+)\/(\d{1,3})$/.exec(text.trim());
  if (!match || !isIP(match[1])) return null;
  const prefix = Number(match[2]);
  return prefix <= (isIP(match[1]) === 6 ? 128 : 32) ? { address: match[1], prefix } : null;
}

function isForbiddenPrinterIp(address: string): boolean {
  return isIP(address) !== 0 && NOT_A_PRINTER.check(address, familyOf(address));
}

/** Names that mean this machine whatever a resolver says. */
function isForbiddenPrinterHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, "");
  return isForbiddenPrinterIp(host) || name === "localhost" || name.endsWith(".localhost");
}

/** Why a restaurant's printer address cannot be used; null when it can (as far as can be told before resolving it). */
export type RefusedDestination = "this-server" | "outside-networks" | "not-a-printer-port";

/**
 * The rules for restaurants' own printers: never this machine, only the operator's networks
 * (`ZENTOVI_PRINTER_NETWORKS`, CIDR ranges) and only raw printing ports. Names are checked
 * again at every connection by `lookup`, so one that later resolves elsewhere is refused too.
 */
export function createPrinterDestinations(networks: readonly string[]) {
  const allowed = new BlockList();
  for (const text of networks) {
    const network = parseNetwork(text);
    if (network) allowed.addSubnet(network.address, network.prefix, familyOf(network.address));
  }
  const isAllowedIp = (address: string) => !isForbiddenPrinterIp(address) && allowed.check(address, familyOf(address));

  const lookup: LookupFunction = (hostname, options, callback) => {
    const done = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => {
      const addresses = typeof address === "string" ? [address] : (address ?? []).map((entry) => entry.address);
      const refused = error ? undefined : addresses.find((entry) => !isAllowedIp(entry));
      if (refused) {
        callback(new Error(`${hostname} resolves to ${refused}, which cannot be a printer`), "", 0);
        return;
      }
      (callback as (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void)(error, address, family);
    };
    if (options.all) dnsLookup(hostname, options as LookupAllOptions, (error, addresses) => done(error, addresses));
    else dnsLookup(hostname, options as LookupOneOptions, (error, address, family) => done(error, address, family));
  };

  return {
    refusal({ host, port }: PrinterAddress): RefusedDestination | null {
      if (isForbiddenPrinterHost(host)) return "this-server";
      if (isIP(host) && !isAllowedIp(host)) return "outside-networks";
      if (port < PRINTER_PORTS.first || port > PRINTER_PORTS.last) return "not-a-printer-port";
      return null;
    },
    lookup,
  };
}

