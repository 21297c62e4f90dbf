/*
 * Starts the local shop server on the port given by --port, or 8787, and prints its address once
 * startShop has resolved.
 */
import { startShop } from './server.ts';

// Usage: tsx devserver/main.ts [--port 8787] [--test]
const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : 8787;
const testMode = args.includes('--test');
const key = process.env.SHOP_CIPHER_KEY;

const running = await startShop(port, { testMode, key });
console.log(`local shop server on ${running.origin}${testMode ? ' (test mode)' : ''}`);
