import Fastify from 'fastify'

// The bare reference: Fastify with one JSON POST route and nothing else, for comparison in the benchmarks.
const app = Fastify({ logger: false })
app.post('/hello', async () => ({ hello: 'world' }))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
