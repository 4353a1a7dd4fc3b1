import { bumpRandomEntry } from './routes/league';
import { startDevServer } from './server';

const args = process.argv.slice(2);
const portArg = args.find((a) => a.startsWith('--port='));
const port = portArg ? Number(portArg.slice(7)) : Number(process.env.DEVSERVER_PORT ?? 8787);
const dev = !args.includes('--release');

const server = await startDevServer({ port, dev, log: args.includes('--log'), tour: args.includes('--tour') });
// npm start lets one person play a lobby: a fixture player joins each new free lobby after a while
const autoArg = args.find((a) => a.startsWith('--lobby-auto-opponent-ms='));
if (autoArg) server.state.setSwitches({ 'lobby.autoOpponentMs': Number(autoArg.slice('--lobby-auto-opponent-ms='.length)) });
// and the league table moves by itself: a fixture player's coins change this often
const bumpArg = args.find((a) => a.startsWith('--league-bump-ms='));
const bumpMs = bumpArg ? Number(bumpArg.slice('--league-bump-ms='.length)) : 0;
const bumps = bumpMs > 0 ? setInterval(() => bumpRandomEntry(server.state), bumpMs) : null;
// and support answers every ticket and reply a few seconds after it comes
const replyArg = args.find((a) => a.startsWith('--support-auto-reply-ms='));
if (replyArg) server.state.setSwitches({ 'support.autoReplyMs': Number(replyArg.slice('--support-auto-reply-ms='.length)) });
// and a second fixture user posts in the chat now and then, seek cards among the posts
const posterArg = args.find((a) => a.startsWith('--chat-poster-ms='));
if (posterArg) server.state.setSwitches({ 'chat.posterMs': Number(posterArg.slice('--chat-poster-ms='.length)) });
console.log(`[devserver] listening on ${server.url}${dev ? ' (development mode)' : ''}`);

const stop = (): void => {
  if (bumps !== null) clearInterval(bumps);
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
