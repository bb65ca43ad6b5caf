import { ScannerIndisponible } from './scanner_de_documents';

export function scannerDisponible(): boolean {
  return false;
}

export async function scannerLesPages(_options: { readonly pagesAuPlus: number }): Promise<readonly string[] | null> {
  throw new ScannerIndisponible();
}
