/** The two addresses fixed at build time: the API base URL and the web base URL. */
export interface Adresses {
  readonly baseApi: string;
  readonly siteWeb: string;
}

export declare function adresses(): Adresses;
