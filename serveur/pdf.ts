/** A one-page PDF of plain lines of text (Helvetica, WinAnsi), enough for the viewer to show. */
export function pdfDeTexte(titre: string, lignes: readonly string[]): Buffer {
  const echappe = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`);
  const texte = [
    'BT /F1 18 Tf 56 780 Td',
    `(${echappe(titre)}) Tj`,
    '/F1 11 Tf 0 -30 Td 16 TL',
    ...lignes.map((l) => `(${echappe(l)}) '`),
    'ET',
  ].join('\n');
  const flux = Buffer.from(texte, 'latin1');
  const objets = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${flux.length} >>\nstream\n${texte}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let corps = '%PDF-1.4\n';
  const positions: number[] = [];
  objets.forEach((o, i) => {
    positions.push(Buffer.byteLength(corps, 'latin1'));
    corps += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(corps, 'latin1');
  corps += `xref\n0 ${objets.length + 1}\n0000000000 65535 f \n`;
  for (const p of positions) corps += `${String(p).padStart(10, '0')} 00000 n \n`;
  corps += `trailer\n<< /Size ${objets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(corps, 'latin1');
}
