import { ScannerIndisponible } from './scanner_indisponible';

export { ScannerIndisponible };

// The browser has no document scanner: the pages are photographed or picked one by one.

export function scannerDisponible(): boolean {
  return false;
}

export async function scannerLesPages(_options: {
  readonly pagesAuPlus: number;
}): Promise<readonly string[] | null> {
  throw new ScannerIndisponible();
}
