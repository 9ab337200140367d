import { createDemoServer } from './app';
import { DEMO_PHONE } from './routes/session';

const port = Number(process.env.DEMO_PORT ?? 8787);
// a second loopback origin serves a forged questionnaire page, to show it changes nothing
const foreignPort = Number(process.env.DEMO_FOREIGN_PORT ?? port + 1000);
const server = await createDemoServer(port, { foreignPort });
console.log(`demo server on ${server.url} (demo patient ${DEMO_PHONE}, SMS code: ${server.state.smsCode}; foreign page on ${server.foreignUrl})`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
