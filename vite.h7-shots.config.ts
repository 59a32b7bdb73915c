// Temporary: screenshots of the pages, with the API proxied to a local dev-service.
import base from './vite.config'
export default { ...base, server: { port: 5307, strictPort: true, proxy: { '/api': 'http://127.0.0.1:5207', '/uploads': 'http://127.0.0.1:5207', '/media': 'http://127.0.0.1:5207', '/html5': 'http://127.0.0.1:5207' } } }
