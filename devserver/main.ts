import { startDevServer } from './server';

const args = process.argv.slice(2);
const portArg = args.find((a) => a.startsWith('--port='));
const port = portArg ? Number(portArg.slice(7)) : Number(process.env.DEVSERVER_PORT ?? 8787);
const dev = !args.includes('--release');

const server = await startDevServer({ port, dev, log: args.includes('--log'), tour: args.includes('--tour') });
console.log(`[devserver] listening on ${server.url}${dev ? ' (development mode)' : ''}`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
