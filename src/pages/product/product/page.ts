/*
 * Connects the product list logic to the events of the tab page: loading runs the request chain,
 * showing retries only a failure, pull-down reloads and reaching the bottom asks for more. The
 * start-ahead function is attached to the exported setup.
 */
import { definePage, withStartAhead } from '@/app/page';
import { createProductList, placeholderCategories, sendStartAhead } from '@/features/catalogue/productList';

const setup = definePage((ctx) => {
  const logic = createProductList(ctx, { categories: placeholderCategories(), activeId: 'A001' });
  return {
    state: logic.state,
    list: logic.list,
    status: logic.status,
    view: logic.view,
    subCategories: logic.subCategories,
    ...logic.handlers,
    /** Once: showing the tab again reloads nothing. */
    onLoad() {
      return logic.loadChain();
    },
    /** Only what failed loads again. */
    onShow() {
      return logic.retryIfFailed();
    },
    onPullDownRefresh(): Promise<void> {
      return logic.reload();
    },
    onReachBottom() {
      return logic.more();
    },
  };
});

export default withStartAhead(setup, sendStartAhead);
