// The page's early script (built on its own, loaded before the app's module runs): see renderer-probe.
import { probeEarly } from './renderer-probe';

probeEarly();
