/**
 * The seam between the protocol core (envelope, sessions, key exchange) and the content
 * that answers each path. The core decrypts a request, finds the handler for its path and
 * encrypts whatever reply the handler returns under the device's session key.
 */

/** The API paths by role. The wire paths are settings of the server (see server config). */
export type EndpointName =
  'keyExchange' | 'languageList' | 'startupEvent' | 'homeConfig' | 'jsonConfig' | 'chatSend' | 'quickReply' | 'report';

export const DEFAULT_PATHS: Readonly<Record<EndpointName, string>> = {
  keyExchange: '/s374289776',
  languageList: '/s847834383',
  startupEvent: '/s897887752',
  homeConfig: '/s322466564',
  jsonConfig: '/s497874769',
  chatSend: '/s475798647',
  quickReply: '/s354765249',
  report: '/s583920174',
};

/** A standard reply: "code" 0 is success; "msg" explains a failure; "data" is the payload. */
export interface ApiReply {
  code: number | string;
  msg: string;
  data?: unknown;
  [extra: string]: unknown;
}

export interface EndpointRequest {
  /** The request's "deviceId" header, already checked to be present. */
  deviceId: string;
  /** The decrypted JSON body (an object). */
  body: Record<string, unknown>;
  /** The server's own address as the client reached it, e.g. "http://127.0.0.1:5173". */
  origin: string;
}

export type EndpointHandler = (req: EndpointRequest) => Promise<ApiReply> | ApiReply;

/** Everything the content side gives the protocol core. */
export interface ServerContent {
  /** Fields of the key-exchange reply's "data" other than "ttl" (the core sets that). */
  keyExchangeData(req: EndpointRequest): Promise<Record<string, unknown>> | Record<string, unknown>;
  /** Handlers of the ordinary paths; the server answers reports itself. */
  endpoints: Partial<Record<Exclude<EndpointName, 'keyExchange'>, EndpointHandler>>;
}
