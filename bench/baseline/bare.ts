// The bare page: it only holds the port, says "ready" and answers each "state" with "shown" after the
// painted frame. What a page at rest costs with nothing on it, for the app's rest to be read against.
import { holdPort } from './host-port';

holdPort(() => {});
