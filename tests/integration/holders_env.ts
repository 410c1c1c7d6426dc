// Points the app's own Firebase start-up at this run's emulators. Import it
// before anything under src/, which reads these settings once when it loads.
import { stackPorts } from '../support/stack_env.ts';

process.env.VITE_BACKEND = 'local';
process.env.VITE_LOCAL_HOST = '127.0.0.1';
process.env.VITE_LOCAL_PORT_BASE = String(stackPorts().base);
delete process.env.VITE_FIREBASE_PROJECT_ID;
