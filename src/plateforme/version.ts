/** The app's version name and build number, as the system knows them; null where unknown. */
export interface VersionDeLApplication {
  readonly nom: string | null;
  readonly numero: string | null;
}

export declare function lireLaVersion(): Promise<VersionDeLApplication>;
