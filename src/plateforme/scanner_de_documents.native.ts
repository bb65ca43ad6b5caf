import type {
  DocumentScannerOptions,
  DocumentScannerResult,
} from '@infinitered/react-native-mlkit-document-scanner';

import { ScannerIndisponible } from './scanner_indisponible';

// ML Kit's document scanner through @infinitered/react-native-mlkit-document-scanner. Its entry
// asks for the native module with `requireNativeModule`, which raises while the module is being
// loaded when the build lacks it (Expo Go): it is loaded once, inside a try. On the phone, the
// scanner itself is a Google Play services module; a phone without it fails `getStartScanIntent`
// and the call rejects, as does an activity result other than OK or CANCELED ("Failed to parse
// GmsDocumentScanner result"). A cancel resolves with { canceled: true }. With the JPEG format
// the pages come back as file:// addresses of JPEGs in the app's cache, in the order taken.

type Scanner = {
  launchDocumentScannerAsync(options?: DocumentScannerOptions): Promise<DocumentScannerResult>;
};

let charge: Scanner | null | undefined;

function scanner(): Scanner | null {
  if (charge === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a failed load must be caught
      charge = require('@infinitered/react-native-mlkit-document-scanner') as Scanner;
    } catch {
      charge = null;
    }
  }
  return charge;
}

export function scannerDisponible(): boolean {
  return scanner() !== null;
}

export async function scannerLesPages({
  pagesAuPlus,
}: {
  readonly pagesAuPlus: number;
}): Promise<readonly string[] | null> {
  const module = scanner();
  if (module === null) throw new ScannerIndisponible();
  let resultat: DocumentScannerResult;
  try {
    resultat = await module.launchDocumentScannerAsync({
      pageLimit: pagesAuPlus,
      galleryImportAllowed: true,
      scannerMode: 'full' as DocumentScannerOptions['scannerMode'],
      resultFormats: 'jpeg' as DocumentScannerOptions['resultFormats'],
    });
  } catch (e) {
    throw new ScannerIndisponible(e instanceof Error ? e.message : undefined);
  }
  if (resultat.canceled) return null;
  const pages = (resultat.pages ?? []).filter((p): p is string => typeof p === 'string' && p !== '');
  return pages.length === 0 ? null : pages;
}
