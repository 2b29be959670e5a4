// The part of the qrcode package the benchmarks use: the module matrix of a QR symbol.
declare module "qrcode" {
  export interface QRCodeSymbol {
    version: number;
    /** size x size modules, row after row; 1 is dark. */
    modules: { size: number; data: Uint8Array };
  }
  export function create(text: string, options?: { errorCorrectionLevel?: "L" | "M" | "Q" | "H" }): QRCodeSymbol;
}
