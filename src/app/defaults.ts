// Defaults shared by the client build and the reference server, so both agree out of the box.
// Every value can be overridden: the client at build time (VITE_* variables), the server at start.

/** The guest `Authorization` value. Public by nature: every client carries it. */
export const DEFAULT_GUEST_AUTHORIZATION =
  'Bearer eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJndWVzdCIsInJvbGUiOiJndWVzdCIsIm5hbWUiOiJ2YXJlbG8tZ3Vlc3QiLCJpYXQiOjE3NjcyMjU2MDB9.dmFyZWxvLXB1YmxpYy1ndWVzdC1hdXRob3JpemF0aW9uLXYxLjAuMA'

/** The user name the skip-login action sends. */
export const DEFAULT_GUEST_ACCOUNT = 'varelo-guest'

/** Chat socket port when the socket address is not set. */
export const DEFAULT_SOCKET_PORT = 8888
