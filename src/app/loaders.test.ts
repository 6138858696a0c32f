// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { arrivedPageView, warmPages } from './loaders';

describe('warming the likely next pages', () => {
  it('fetches one page per idle moment; a view warmed is drawn on its first render; a missing page stops nothing', async () => {
    let idles = 0;
    const idle = async () => {
      idles += 1;
    };
    // Asked before warming, since arrived views are kept in module state and stay for good.
    expect(arrivedPageView('pages/user/user')).toBeNull();
    await warmPages(['pages/nowhere/nowhere', 'pages/user/user', 'pages/cart/cart'], idle);
    // One idle wait per path, the unknown one included: it resolves to the empty page and the loop
    // goes on.
    expect(idles).toBe(3);
    expect(arrivedPageView('pages/user/user')).not.toBeNull();
    expect(arrivedPageView('pages/cart/cart')).not.toBeNull();
  });
});
