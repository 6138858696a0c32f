// The start script, inlined into index.html ahead of the app: the home's first requests leave
// while the app's own code is still arriving, and the app takes their answers.
import { headStartRequests } from '@/app/headStart';
import { storedValue } from '@/common/store';
import { baseUrl, shop } from '@/config';
import { sendAhead } from '@/platform/web/sentAhead';

try {
  const read = (key: string) => storedValue(localStorage.getItem(key));
  const settings = { base: baseUrl(), guestToken: shop.guestToken, timeoutMs: shop.timeoutMs };
  for (const req of headStartRequests(location.hash, read, Date.now(), settings)) sendAhead(req);
} catch {
  // Nothing sent ahead (storage refused, say): the app asks for itself.
}
