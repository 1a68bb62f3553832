import { main } from './src/main';

// A failed start-up leaves the launch screen; nothing is reported to the user.
main().catch(() => undefined);
