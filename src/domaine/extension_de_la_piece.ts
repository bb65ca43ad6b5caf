const EXTENSIONS_GARDEES = new Set(['pdf', 'png', 'tif', 'tiff']);

/**
 * The extension under which a document is copied and delivered: "pdf", "png", "tif" or "tiff"
 * as the path has it (in lower case), "jpg" for anything else (jpeg, heic, none…).
 */
export function extensionDeLaPiece(chemin: string): string {
  const point = chemin.lastIndexOf('.');
  const extension = point < 0 ? '' : chemin.slice(point + 1).toLowerCase();
  return EXTENSIONS_GARDEES.has(extension) ? extension : 'jpg';
}
