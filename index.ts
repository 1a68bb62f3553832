// Defines the background sending task before anything else: a wake by the system mounts no screen.
import './src/platform/background_outbox';
import { main } from './src/main';

// A failed start-up leaves the launch screen; nothing is reported to the user.
main().catch(() => undefined);
