/** One line of a bill or KOT. */
export interface PrintItem {
  name?: string;
  quantity?: number;
  /** Second name for the quantity; the bill's item rows prefer it. */
  qty?: number;
  /** Unit price in rupees. */
  price?: number;
  /** Cooking note, printed on the KOT. */
  notes?: string;
  /** Routes KOT lines to category printers. */
  category?: string;
  [key: string]: unknown;
}

/** Tax contained in an inclusive total, in rupees rounded to two decimals. */
export interface GstBreakdown {
  taxable: number;
  cgst: number;
  sgst: number;
  /** 0 when the tax is split into CGST and SGST. */
  igst: number;
  totalGst: number;
  gstPercent: number;
}

/**
 * What callers hand over to print a bill or KOT. Extra fields (the order payload, say) travel along
 * untouched to the network print service.
 */
export interface PrintPayload {
  shopName?: string;
  restaurantName?: string;
  items?: PrintItem[];
  total?: number;
  totalAmount?: number;
  orderNumber?: string | number;
  dateTime?: string;
  orderType?: string;
  tableName?: string;
  tableNumber?: string | number;
  tokenNumber?: string | number;
  gstNumber?: string;
  address_line?: string;
  address?: string;
  phone?: string;
  /** For the native plug-in and the network service; the serial path never prints a logo. */
  logoUrl?: string;
  gstBreakdown?: GstBreakdown;
  gstPercent?: number;
  includeGST?: boolean;
  /** A UPI payment link, printed as a QR code under the total. */
  paymentLink?: string;
  /** The bill's public receipt page, printed as a QR code when the restaurant asks for it. */
  eBillLink?: string;
  [key: string]: unknown;
}

/** The plug-in's bill: `address` is the printer's Bluetooth address, `address_line` the shop's. */
export interface NativeBillPayload {
  address: string;
  paperWidth: number;
  shopName: string;
  items: PrintItem[] | undefined;
  totalAmount: number;
  orderNumber?: string | number;
  dateTime?: string;
  orderType?: string;
  tableName?: string;
  gstNumber?: string;
  phone?: string;
  logoUrl?: string;
  gstBreakdown?: GstBreakdown;
  gstPercent?: number;
  address_line?: string;
}

export interface NativeKotPayload {
  address: string;
  paperWidth: number;
  items: PrintItem[] | undefined;
  orderNumber?: string | number;
  tableName?: string | number;
  tokenNumber?: string | number;
}
