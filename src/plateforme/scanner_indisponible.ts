/** The system document scanner failed or is missing; the member photographs the pages instead. */
export class ScannerIndisponible extends Error {
  constructor(message = 'scanner de documents indisponible') {
    super(message);
    this.name = 'ScannerIndisponible';
  }
}
