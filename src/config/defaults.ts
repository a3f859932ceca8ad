// Client-side defaults; the values the server shares live in wire/.
export { DEFAULT_GUEST_ACCOUNT, DEFAULT_GUEST_AUTHORIZATION } from '../../wire'

/** Chat socket port when the socket address is not set. */
export const DEFAULT_SOCKET_PORT = 8888
