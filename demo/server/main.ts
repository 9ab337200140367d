import { createDemoServer } from './app';
import { DEMO_PHONE } from './routes/session';

const port = Number(process.env.DEMO_PORT ?? 8787);
const server = await createDemoServer(port);
console.log(`demo server on ${server.url} (demo patient ${DEMO_PHONE}, SMS code: ${server.state.smsCode})`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
