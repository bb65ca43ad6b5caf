export { ScannerIndisponible } from './scanner_indisponible';

/**
 * The phone's document scanner (edges found, perspective straightened), when this build and this
 * phone have it: scanner_de_documents.native.ts. The browser and Node have none (.web.ts, .node.ts).
 */
export declare function scannerDisponible(): boolean;

/**
 * Scans up to `pagesAuPlus` pages, in the order the member took them: the JPEG files of the pages,
 * or null when the member cancelled. Raises `ScannerIndisponible` when there is no scanner or it
 * fails.
 */
export declare function scannerLesPages(options: {
  readonly pagesAuPlus: number;
}): Promise<readonly string[] | null>;
