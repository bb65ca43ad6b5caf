/*
 * Offers no scanner under Node: asking for pages rejects the promise, never throws synchronously.
 */
import { ScannerIndisponible } from './scanner_indisponible';

export { ScannerIndisponible };

export function scannerDisponible(): boolean {
  return false;
}

export async function scannerLesPages(_options: {
  readonly pagesAuPlus: number;
}): Promise<readonly string[] | null> {
  throw new ScannerIndisponible();
}
