/** The SHA-256 of some bytes, as 64 lower-case hexadecimal digits. */
export declare function empreinteSha256(octets: Uint8Array): Promise<string>;
