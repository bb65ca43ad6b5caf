import type { TransportHttp } from './transport';

/** The platform's transport: Metro picks http.native.ts or http.web.ts, Node http.node.ts. */
export declare function creerLeTransport(): TransportHttp;
