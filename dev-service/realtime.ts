// Where WebSocket endpoints join the HTTP server (the IM relay goes here).
//
// A relay takes upgrades for its own path and leaves the rest alone, e.g.
//   const wss = new WebSocketServer({ noServer: true })
//   server.on('upgrade', (req, socket, head) => {
//     if (new URL(req.url ?? '/', 'http://x').pathname !== '/im') return
//     const tenant = dev.tenant(dev.tenantId(req.headers))
//     wss.handleUpgrade(req, socket, head, (ws) => ...)
//   })
//   return () => wss.close()
import type { Server } from 'node:http'
import { attachImRelay, type RelayHost } from './im-relay'

/** Attaches the WebSocket endpoints; the returned function closes them when the server stops. */
export function attachRealtime(server: Server, dev: RelayHost): () => void | Promise<void> {
  return attachImRelay(server, dev)
}
