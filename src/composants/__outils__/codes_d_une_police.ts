// For tests: what a font file the app ships can draw.

/** The code points a TrueType font maps, from its format 12 (or format 4) character map. */
export function codesDeLaPolice(octets: Buffer): Set<number> {
  const tables = octets.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (octets.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap')
      cmap = octets.readUInt32BE(20 + 16 * i);
  }
  const codes = new Set<number>();
  for (let i = 0; i < octets.readUInt16BE(cmap + 2); i++) {
    const debut = cmap + octets.readUInt32BE(cmap + 8 + 8 * i);
    const format = octets.readUInt16BE(debut);
    if (format === 12) {
      for (let g = 0; g < octets.readUInt32BE(debut + 12); g++) {
        const groupe = debut + 16 + 12 * g;
        for (let c = octets.readUInt32BE(groupe); c <= octets.readUInt32BE(groupe + 4); c++) codes.add(c);
      }
    } else if (format === 4) {
      const segments = octets.readUInt16BE(debut + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const fin = octets.readUInt16BE(debut + 14 + 2 * s);
        const depart = octets.readUInt16BE(debut + 16 + 2 * segments + 2 * s);
        for (let c = depart; c <= fin && c !== 0xffff; c++) codes.add(c);
      }
    }
  }
  return codes;
}
