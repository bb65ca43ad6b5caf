/** 64 lower-case hexadecimal digits of a 32-byte digest. */
export function enHexadecimal(condense: ArrayBuffer | Uint8Array): string {
  const octets = condense instanceof Uint8Array ? condense : new Uint8Array(condense);
  let texte = '';
  for (const o of octets) texte += o.toString(16).padStart(2, '0');
  return texte;
}
