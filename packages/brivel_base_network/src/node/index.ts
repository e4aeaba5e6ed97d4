// Node-only parts of the network package: the http adapter set-up for axios.
export {
  NodeHttpTransport,
  subjectText,
  CERT_HOST_ERROR_CODE,
  type NodeHttpTransportOptions,
  type LookupFunction,
} from "./node_http_transport.ts";
